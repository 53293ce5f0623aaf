/*
 * Types for parsing an SVG's size and markup, and for the Vite plugin.
 */
import type { Plugin } from 'vite';

export interface ParsedIcon {
  asset: string;
  width: number;
  height: number;
  viewBox: string;
  body: string;
}

export function parseIcon(asset: string, text: string): ParsedIcon;
export function inlineIcons(options?: { root?: string }): Plugin;
