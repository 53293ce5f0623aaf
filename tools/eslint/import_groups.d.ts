/*
 * Types the JavaScript import rules, their folder orders and the direction check for TypeScript
 * callers.
 */
import type { Rule } from 'eslint';

export declare const importGroups: Rule.RuleModule;
export declare const importDirection: Rule.RuleModule;
export declare const floorOrder: readonly string[];
export declare const featureOrder: readonly string[];
export declare function directionRefusal(from: string, to: string): string | undefined;
