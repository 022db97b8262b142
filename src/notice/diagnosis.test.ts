/*
 * Runs diagnose against fake probes and checks both its verdict and the requests it makes to get
 * there. Each test builds its own fake from a few canned answers, and the fake logs every request
 * with its time-out. The table covers the verdicts, and the two tests after it cover which probes
 * are asked, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { diagnose, type NoticeEndpoints, type Probes } from './diagnosis';

/**
 * The mirror ends in a slash on purpose: the last test expects one slash, not two, before
 * bloqueo.json.
 */
const endpoints: NoticeEndpoints = {
  health: 'https://server.test/health',
  connectivity: 'https://check.test/generate_204',
  mirror: 'https://mirror.test:8443/',
};

/**
 * Any answer left out counts as silence: false for the two reachability probes and null for the
 * mirror, which is also what the real getCors gives on failure. So probes({}) is a browser that is
 * online but hears from nobody.
 */
function probes(answers: { offline?: boolean; health?: boolean; connectivity?: boolean; mirror?: unknown }) {
  const asked: string[] = [];
  const fake: Probes = {
    isOffline: () => answers.offline ?? false,
    async reachable(url, timeoutMs) {
      asked.push(`${url} ${timeoutMs}`);
      return url === endpoints.health ? (answers.health ?? false) : (answers.connectivity ?? false);
    },
    async getCors(url, timeoutMs) {
      asked.push(`${url} ${timeoutMs}`);
      return answers.mirror ?? null;
    },
  };
  return { fake, asked };
}

describe('diagnose', () => {
  // The string 'true' must not count as a block, since only the boolean does. Offline needs both
  // the check and the mirror silent; one of them answering is enough for 'server'.
  it.each([
    { name: 'the server answering', answers: { health: true, mirror: { blocked: true } }, kind: null },
    {
      name: 'a mirror saying blocked',
      answers: { connectivity: true, mirror: { blocked: true } },
      kind: 'blocked',
    },
    {
      name: 'a mirror saying blocked, check silent',
      answers: { mirror: { blocked: true } },
      kind: 'blocked',
    },
    {
      name: 'a true-like blocked',
      answers: { connectivity: true, mirror: { blocked: 'true' } },
      kind: 'server',
    },
    {
      name: 'a mirror saying not blocked',
      answers: { connectivity: true, mirror: { blocked: false } },
      kind: 'server',
    },
    { name: 'the mirror silent, check answering', answers: { connectivity: true }, kind: 'server' },
    { name: 'the mirror answering, check silent', answers: { mirror: { blocked: false } }, kind: 'server' },
    { name: 'nothing answering while online', answers: {}, kind: 'offline' },
  ])('tells $kind from $name', async ({ answers, kind }) => {
    expect(await diagnose(probes(answers).fake, endpoints)).toBe(kind);
  });

  it('asks nothing while the browser is offline', async () => {
    const { fake, asked } = probes({ offline: true, health: true });
    expect(await diagnose(fake, endpoints)).toBe('offline');
    expect(asked).toEqual([]);
  });

  it('asks the check and the mirror only after the server stayed silent, each with its time-out', async () => {
    const answering = probes({ health: true });
    await diagnose(answering.fake, endpoints);
    expect(answering.asked).toEqual(['https://server.test/health 4000']);
    const silent = probes({});
    await diagnose(silent.fake, endpoints);
    // The order is stable although both requests run together: diagnose calls reachable before
    // getCors, and each fake logs before it first waits.
    expect(silent.asked).toEqual([
      'https://server.test/health 4000',
      'https://check.test/generate_204 3500',
      'https://mirror.test:8443/bloqueo.json 4000',
    ]);
  });
});
