// What the page hands the shell's home-screen widgets. Field order is the order the widgets read,
// so builders write the fields in the order declared here.

import type { Calendar, CalendarEvent, Environment, Note, NoteMeta, Project } from '@/core/db/records';
import type { MessageKey, MessageParams } from '@/core/i18n/translate';

export const widgetKinds = ['n-capture', 'n-agenda', 'n-tasks', 'n-recent', 'n-chart'] as const;

export type WidgetKind = (typeof widgetKinds)[number];

export function isWidgetKind(value: unknown): value is WidgetKind {
  return typeof value === 'string' && (widgetKinds as readonly string[]).includes(value);
}

/** The settings of one placed widget; an empty text means no filter. */
export interface WidgetOptions {
  sectionId?: string;
  calendarId?: string;
  tag?: string;
}

export type WidgetTone = 'bad' | 'warn' | 'good';

export interface WidgetItem {
  title: string;
  subtitle: string;
  url: string;
  value?: string;
  tone?: WidgetTone;
}

export interface WidgetAction {
  label: string;
  url: string;
}

export interface WidgetChart {
  type: 'bars';
  /** Monday first. */
  values: number[];
  labels: string[];
  highlight: number;
  tones: WidgetTone[];
}

export interface WidgetMetric {
  value: string;
  label: string;
  tone?: WidgetTone;
}

export interface WidgetConfigChoice {
  value: string;
  label: string;
}

export interface WidgetConfigField {
  key: keyof WidgetOptions;
  label: string;
  help: string;
  choices: WidgetConfigChoice[];
}

export interface WidgetSnapshot {
  key: WidgetKind;
  title: string;
  subtitle?: string;
  items: WidgetItem[];
  actions: WidgetAction[];
  caption?: string;
  chart?: WidgetChart;
  tone?: 'bad' | 'warn';
  value?: string;
  metrics?: WidgetMetric[];
  masked?: true;
  config?: { fields: WidgetConfigField[] };
  instanceId?: string;
  theme?: 'light' | 'dark';
  validUntil?: number;
  empty?: string;
}

/** A placed widget as the plug-in reports it. */
export interface WidgetInstance {
  id: string;
  key: string;
  options: WidgetOptions;
}

/** One read of the local database. */
export interface WidgetData {
  userId: string;
  metas: NoteMeta[];
  projects: Project[];
  environments: Environment[];
  calendars: Calendar[];
  events: CalendarEvent[];
  /** The whole notes of the visible notes that have open tasks. */
  taskNotes: Note[];
}

export type Translate = (key: MessageKey, params?: MessageParams) => string;
