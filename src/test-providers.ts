import { provideIonic } from './app/shell/ionic';

// Every TestBed gets Ionic's set-up, as the app does; page specs render Ionic components.
export default [provideIonic()];
