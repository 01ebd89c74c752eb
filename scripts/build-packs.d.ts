// The types of build-packs.js, for its tests.
import type { BuildOptions, Plugin } from 'esbuild';

export const PACKS_DIR: string;
export function packParts(language: string, root?: string): string[];
export function packLanguages(root?: string): string[];
export function packEntry(language: string, parts: string[]): string;
export function packBuilds(browser: BuildOptions, outDir: string): BuildOptions[];
export function shortKeys(root?: string): Map<string, Map<string, string>>;
export function withShortKeys(file: string, source: string, mangled: Map<string, Map<string, string>>, root?: string): string;
export function shortKeysPlugin(root?: string): Plugin;
