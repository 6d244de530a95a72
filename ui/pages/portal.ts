export { PortalPage } from './portal-page';
/** Its stylesheet, loaded with the chunk. */
export { default as styles } from './portal-page.css?url';
