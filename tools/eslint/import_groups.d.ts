import type { Rule } from 'eslint';

export declare const importGroups: Rule.RuleModule;
