// What the other folders may use of the frame.
export { provideFrameViews } from './views';
export { provideControlKit } from './dialogs/control-kit';
export * from './shared/animations';
export { BaseComponent } from './shared/base-component';
export { flyToTarget } from './shared/fly-to-target';
export { FORM_ERRORS, conditionalValidator, formErrorText } from './shared/form-errors';
export { UiFormItemComponent } from './shared/form-item';
export * from './shared/formatter-pipes';
export * from './shared/formatters';
export { AppIconsModule, APP_ICONS } from './icons/app-icons';
export { ICONS_ROOT, Icons, iconAddress, provideIcons } from './icons/icons';
export { sanitizeSvg } from './icons/svg-sanitizer';
export { BRAND_SITE_URL, UiBrandBoxComponent } from './controls/brand-box';
export { UiButtonMenuComponent, type ButtonMenuTrigger } from './controls/button-menu';
export { UiChipComponent } from './controls/chip';
export { UiCircularProgressComponent, percentFormatter, type PercentFormatter } from './controls/circular-progress';
export { UiCollapserComponent } from './controls/collapser';
export { UiDragScrollDirective } from './controls/drag-scroll';
export { UiDropdownSettleDirective } from './controls/dropdown-settle';
export { UiImageFaderComponent } from './controls/image-fader';
export { UiProgressBarComponent } from './controls/progress-bar';
export { UiSlideViewComponent } from './controls/slide-view';
export { UiSmartHeadersComponent, type SmartHeader } from './controls/smart-headers';
export { UiToggleButtonComponent } from './controls/toggle-button';
export { UiMainMenuComponent } from './widgets/main-menu';
export { UiSmoothResizerComponent } from './widgets/smooth-resizer';
export { UiSponsorBoxComponent } from './widgets/sponsor-box';
export { UiStatusPlaceholderComponent } from './widgets/status-placeholder';
export { UiToggleComponent } from './widgets/toggle';
export {
  MAIN_SCREEN_VIEWS,
  UiMainSlotDirective,
  provideMainScreenView,
  refreshSlot,
  type MainScreenSlot,
  type MainScreenView,
} from './main/main-screen-views';
export { UiMainDropdownMenuComponent } from './menus/main-dropdown-menu';
export { UiLeagueSettingsComponent } from './settings/league-settings';
export { UiGeneralSettingsComponent } from './settings/general-settings';
export { UiTabBarComponent, UiMainTabBarComponent, type Tab } from './main/tab-bar';
export { Robot } from './tutorial/robot';
export { Tutor } from './tutorial/tutor';
export { UiValueAccessorComponent, provideValueAccessor } from './new/value-accessor';
