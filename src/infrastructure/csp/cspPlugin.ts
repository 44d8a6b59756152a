import { loadEnv, type Plugin } from 'vite';
import { loadBuildSettings } from '../BuildSettings.ts';
import { contentSecurityPolicy } from './contentSecurityPolicy.ts';

/**
 * Writes the Content Security Policy into every built page, from the same
 * settings the build gives the app. Only builds: the dev server injects
 * inline scripts of its own.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'korvana-time-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = {
        ...loadEnv(config.mode, config.envDir || config.root, 'VITE_KT_'),
        MODE: config.mode,
      };
      policy = contentSecurityPolicy(loadBuildSettings(env));
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
