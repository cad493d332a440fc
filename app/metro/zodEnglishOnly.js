// zod bundles the error messages of every language it knows (about 285 KB of the web bundle); the app
// only ever shows English ones, which is also zod's default. See metro.config.js.
export { default as en } from 'zod/v4/locales/en.js';
