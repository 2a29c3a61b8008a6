// The app frame imports the host by this name.
export { NavHost } from './Navigator';
