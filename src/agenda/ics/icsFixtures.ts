// The calendar files of the tests, from fixtures/ beside this file (tests run from the project root).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export function readIcsFixture(name: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(readFileSync(resolve('src/agenda/ics/fixtures', name)));
}

/** As a browser reads a chosen file: UTF-8, without a leading byte order mark. */
export function icsFixtureText(name: string): string {
  return new TextDecoder().decode(readIcsFixture(name));
}
