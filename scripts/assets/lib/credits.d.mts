/** One credit line, as the credits files hold it (`text` names a text of the document's `texts`). */
export interface CreditEntry {
  name: string;
  version: string;
  licence: string;
  copyright: string;
  url: string;
  use: string;
  text: string;
}
export interface CreditsDocument {
  entries: CreditEntry[];
  texts: Record<string, string>;
}
/** A credit before its text is filed under an id: `text` is the full licence text. */
export type Credit = CreditEntry & { from?: string };
export interface PackageJson {
  name: string;
  version: string;
  license?: string | { type?: string };
  author?: string | { name?: string };
  contributors?: (string | { name?: string })[];
  maintainers?: (string | { name?: string })[];
  homepage?: string;
  repository?: string | { url?: string };
}
export const CREDITS_PATH: string;
export function standardText(id: string, holder?: string): string | undefined;
export function licenceIds(expression: string): string[];
export function copyrightOf(text: string): string;
export function authorOf(pkg: PackageJson): string;
export function packageLicenceText(dir: string): string;
export function urlOf(pkg: PackageJson): string;
export function packageEntry(pkg: PackageJson, ownText?: string, use?: string): Credit;
export function sortName(name: string): string;
export function creditsDocument(list: Credit[]): CreditsDocument;
export function fontFacts(file: string): { version: string; copyright: string };
