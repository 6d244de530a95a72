import { send, type Site } from '../site';

/** Files that portal pages offer for download, under /unduh/ on every agency host. */
export const downloads: Site = (_req, res) => send(res, 404, 'text/plain', 'No such file');
