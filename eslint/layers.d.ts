/*
 * Types for the plain JavaScript in layers.js, so that TypeScript such as its test can import it
 * checked.
 */
import type { ESLint } from 'eslint'

export declare const LAYERS: readonly string[]
export declare function layerOf(inSrc: string): string
export declare function pageFolderOf(inSrc: string): string | null
export declare function targetInSrc(spec: string, fromFile: string, srcRoot: string): string | null
declare const plugin: ESLint.Plugin
export default plugin
