// `npm run bench:backup`: the Markdown archive of a large notebook against encoding the same texts.

import { makeEnvironment, makeNote, makeProject } from '@/core/db/testFixtures';
import { buildMarkdownZipEntries } from '@/shell/backup/markdownArchive';
import { buildStoredZip, type ZipEntry } from '@/shell/backup/storedZip';
import { medianMs } from './benchTiming';

const NOTES = Number(process.env.BENCH_NOTES ?? 10_000);
const RUNS = 5;
/**
 * The archive may take this many times the baseline: 50 ms of plain encoding allows 200 ms.
 */
const ALLOWED_RATIO = 4;

/**
 * Titles repeat every 2,500 notes, and 2,500 is a multiple of the 20 sections, so notes 0 and
 * 2,500 share both title and section. The archive therefore has to deal with clashing names at the
 * default size.
 */
function notebook() {
  const environments = [makeEnvironment({ id: 's', name: 'Traballo' })];
  const projects = Array.from({ length: 20 }, (_, index) =>
    makeProject({ id: `p${index}`, environment_id: 's', name: `Sección ${index}` }),
  );
  // About 4 KB each, with some text beyond ASCII, as real notes have.
  const paragraph = 'Notas da reunión: revisar o orzamento, chamar á provedora e preparar a presentación. ';
  const notes = Array.from({ length: NOTES }, (_, index) =>
    makeNote({
      id: `n${String(index).padStart(6, '0')}`,
      project_id: `p${index % 20}`,
      title: `Nota ${index % 2_500}`,
      content_md: `## Día ${index}\n\n${paragraph.repeat(46)}\n- [ ] tarefa ${index} 📌\n`,
    }),
  );
  return { environments, projects, notes };
}

/**
 * The baseline: the same names and texts encoded with no archive structure around them. A UTF-16
 * unit needs at most 3 bytes in UTF-8 (a surrogate pair takes 4 for its two units), so the buffer
 * cannot run out.
 */
function encodeIntoOneBuffer(entries: readonly ZipEntry[]): Uint8Array {
  const encoder = new TextEncoder();
  let upperBound = 0;
  for (const entry of entries) upperBound += (entry.name.length + entry.content.length) * 3;
  const buffer = new Uint8Array(upperBound);
  let at = 0;
  for (const entry of entries) {
    at += encoder.encodeInto(entry.name, buffer.subarray(at)).written;
    at += encoder.encodeInto(entry.content, buffer.subarray(at)).written;
  }
  return buffer.subarray(0, at);
}

export async function runBenchmark(): Promise<void> {
  const entries = buildMarkdownZipEntries(notebook());
  // Besides giving the sizes, these two calls run both functions once before they are timed.
  const encodedBytes = encodeIntoOneBuffer(entries).length;
  const archiveBytes = buildStoredZip(entries).length;
  const baseline = medianMs(() => encodeIntoOneBuffer(entries), RUNS);
  const archive = medianMs(() => buildStoredZip(entries), RUNS);
  const ratio = archive / baseline;
  console.log(
    `${NOTES.toLocaleString('en')} notes, ${(encodedBytes / 1e6).toFixed(1)} MB of text, archive ${(archiveBytes / 1e6).toFixed(1)} MB (median of ${RUNS} runs)`,
  );
  console.log(`  buildStoredZip                          ${archive.toFixed(0).padStart(6)} ms`);
  console.log(`  baseline: encode the texts into one buffer ${baseline.toFixed(0).padStart(3)} ms`);
  console.log(
    `  ratio ${ratio.toFixed(2)}× (allowed ${ALLOWED_RATIO}×): ${ratio <= ALLOWED_RATIO ? 'ok' : 'TOO SLOW'}`,
  );
  // Sets the exit code instead of throwing, so the figures are still printed.
  if (ratio > ALLOWED_RATIO) process.exitCode = 1;
}
