export { PortalPage } from './portal-page';
/** Its styles, adopted when the chunk has come. */
export { default as styles } from './portal-page.css?inline';
