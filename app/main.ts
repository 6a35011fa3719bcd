/*
 * Starts the application from its root component and logs a failed start.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app-root';
import { appConfig } from './app.config';

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
