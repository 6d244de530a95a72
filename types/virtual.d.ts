declare module 'virtual:ombrelo-settings' {
  import type { Settings } from '../app/settings';
  const settings: Settings;
  export default settings;
}
