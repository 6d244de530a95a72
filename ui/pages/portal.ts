export { PortalPage } from './portal-page';
import page from './portal-page.css?inline';
import target from './touch-target.css?inline';

/** Its styles, adopted when the chunk has come. */
export const styles = page + target;
