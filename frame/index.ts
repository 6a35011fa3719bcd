// What the other folders may use of the frame.
export { APP_PROVIDERS } from './providers';
export { provideFrameViews } from './views';
export * from './shared/animations';
export { BaseComponent } from './shared/base-component';
export { flyToTarget } from './shared/fly-to-target';
export { FORM_ERRORS, conditionalValidator, formErrorText } from './shared/form-errors';
export { UiFormItemComponent } from './shared/form-item';
export * from './shared/formatter-pipes';
export * from './shared/formatters';
