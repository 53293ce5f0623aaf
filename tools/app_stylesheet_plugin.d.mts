/*
 * Types the stylesheet build plugin for TypeScript code that imports it.
 */
import type { Plugin } from 'vite';

export function appStylesheet(): Plugin;
