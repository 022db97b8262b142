// Publish runs of the home-screen widgets, one after another on their own chain. A newer run makes
// every older one stale, and a stale run stops at its next step, so an older data set is never
// published after a newer one.

import type { Locale } from '@/core/text/locale';
import type { NativePlatform } from './nativePlatform';
import { nextLocalMidnight } from './weekChart';
import { widgetConfigFields } from './widgetConfigFields';
import { buildWidgetSnapshot, maskedWidgetSnapshot } from './widgetSnapshot';
import {
  isWidgetKind,
  type Translate,
  type WidgetData,
  type WidgetInstance,
  type WidgetKind,
  type WidgetOptions,
  type WidgetSnapshot,
  widgetKinds,
} from './widgetTypes';

export interface WidgetPublishInput {
  active: boolean;
  userId: string | null;
  /** Undefined while it is being read, or while the snapshots are masked. */
  data: WidgetData | undefined;
  masked: boolean;
  language: Locale;
  translate: Translate;
  theme: 'light' | 'dark';
}

export interface WidgetPublisherContext {
  platform: NativePlatform;
  /** The user whose data the local database holds. */
  cachedUserId(): string | null;
  now?(): Date;
}

export interface WidgetPublisher {
  /** Queues a run for this state behind the runs already queued. */
  schedule(input: WidgetPublishInput): void;
  /** Makes every queued run stale. */
  dispose(): void;
  /** Settles when every run queued so far has ended. */
  idle(): Promise<void>;
}

function optionText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function instanceOptions(options: unknown): WidgetOptions {
  const given = typeof options === 'object' && options !== null ? (options as Record<string, unknown>) : {};
  return {
    sectionId: optionText(given.sectionId),
    calendarId: optionText(given.calendarId),
    tag: optionText(given.tag),
  };
}

function reportedInstances(answer: unknown): WidgetInstance[] | null {
  const instances = (answer as { instances?: unknown } | null | undefined)?.instances;
  if (!Array.isArray(instances)) return null;
  return instances.flatMap((instance: unknown) => {
    const { id, key, options } = (instance ?? {}) as Record<string, unknown>;
    return typeof id === 'string' && isWidgetKind(key)
      ? [{ id, key, options: instanceOptions(options) }]
      : [];
  });
}

interface SnapshotTarget {
  kind: WidgetKind;
  options: WidgetOptions;
  instanceId?: string;
}

export function buildPublishedSnapshots(
  input: WidgetPublishInput,
  instances: readonly WidgetInstance[],
  now: Date,
): WidgetSnapshot[] {
  const { data, translate } = input;
  const masked = input.masked || data === undefined;
  const targets: SnapshotTarget[] = [
    ...widgetKinds.map((kind) => ({ kind, options: {} })),
    ...instances.flatMap((instance) =>
      isWidgetKind(instance.key)
        ? [{ kind: instance.key, options: instance.options, instanceId: instance.id }]
        : [],
    ),
  ];
  const validUntil = nextLocalMidnight(now);
  return targets.map(({ kind, options, instanceId }) => ({
    ...(masked || data === undefined
      ? maskedWidgetSnapshot(kind, translate)
      : {
          ...buildWidgetSnapshot(kind, data, options, input.language, translate, now),
          config: { fields: widgetConfigFields(kind, data, translate) },
        }),
    ...(instanceId !== undefined && { instanceId }),
    theme: input.theme,
    validUntil,
    empty: translate('widgets.empty'),
  }));
}

export function createWidgetPublisher(ctx: WidgetPublisherContext): WidgetPublisher {
  let tail: Promise<void> = Promise.resolve();
  let newest = 0;
  let disposed = false;
  const now = () => ctx.now?.() ?? new Date();

  async function run(runNumber: number, input: WidgetPublishInput): Promise<void> {
    const stale = () => disposed || runNumber !== newest;
    if (stale()) return;
    const { platform } = ctx;
    const userId = input.userId;
    if (!input.active || userId === null || ctx.cachedUserId() !== userId) {
      await platform.widgets.clear();
      return;
    }
    const scope = await platform.widgets.setScope({ scope: userId });
    const generation = (scope as { generation?: unknown } | null | undefined)?.generation;
    if (stale() || typeof generation !== 'number') return;
    // Data read for an earlier user is no data for this one.
    const data = input.data?.userId === userId ? input.data : undefined;
    if (data === undefined && !input.masked) return;
    const instances = reportedInstances(await platform.widgets.getInstances());
    if (stale() || instances === null) return;
    const snapshots = buildPublishedSnapshots({ ...input, data }, instances, now());
    // The user may have signed out while the plug-in answered: their data is then off the device.
    if (stale() || ctx.cachedUserId() !== userId) return;
    await platform.widgets.publish({ scope: userId, generation, snapshots });
  }

  return {
    schedule(input) {
      if (disposed) return;
      newest += 1;
      const runNumber = newest;
      // A failed run ends quietly; the next trigger runs again.
      tail = tail.then(() => run(runNumber, input)).catch(() => undefined);
    },
    dispose() {
      disposed = true;
    },
    idle: () => tail,
  };
}
