/** `npm start`: the hosts server with the built app. */
import { resolve } from 'node:path';
import { serveApp } from './serve';

await serveApp(resolve(process.env.OMBRELO_OUT_DIR || 'dist'));
