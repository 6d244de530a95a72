/**
 * The root's work that starts only when the platform answers: the update chain
 * (after the store's answer) and the post of a foreground message (messages
 * come only once the push service has). The first screen waits for neither.
 */
export { checkForUpdate } from './update-check';
export { showNotification } from '../push/notify';
