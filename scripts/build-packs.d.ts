// The types of build-packs.js, for its tests.
import type { BuildOptions, Plugin } from 'esbuild';

export type PackPartName = 'start' | 'more';

export const PACKS_DIR: string;
export function packParts(language: string, root?: string): string[];
export function packLanguages(root?: string): string[];
/**
 * Answers source text, not a module; its imports are relative to the language's folder.
 */
export function packEntry(parts: string[]): string;
export function packFile(language: string, part: PackPartName): string;
export function packScript(language: string, part: PackPartName, texts: Record<string, string>): string;
/**
 * `part` is a key prefix such as "calls", not a PackPartName, and two files may share one.
 */
export function englishSources(root?: string): Array<{ file: string; part: string; keys: string[] }>;
export function startKeys(inputs: Iterable<string>, root?: string): Set<string>;
/**
 * `start` holds full ids, matched before renaming: "calls.title" is looked up as such, then stored
 * as "calls._0" if `mangled` (folder to key to short name) says so.
 */
export function splitPack(pack: Record<string, string>, start: Set<string>, mangled?: Map<string, Map<string, string>>): Record<PackPartName, Record<string, string>>;
export function buildPacks(outDir: string, inputs: Iterable<string>, root?: string): Promise<string[]>;
/**
 * Only answers the options; the caller runs the build.
 */
export function preloadBuild(browser: BuildOptions, outDir: string): BuildOptions;
export function shortKeys(root?: string): Map<string, Map<string, string>>;
export function withShortKeys(file: string, source: string, mangled: Map<string, Map<string, string>>, root?: string): string;
export function shortKeysPlugin(root?: string): Plugin;
