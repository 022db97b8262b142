/*
 * Serves database changes over WebSocket: it vets upgrade requests, keeps the channels each client
 * joins and pushes outbox rows to matching bindings. Client frames pass from `accept` through
 * `receive` to a join, a token change, a leave or a plain reply. Changes come the other way: a
 * notification schedules a drain, which reads rows in id order and hands them to `deliver`, where
 * `mayRead` decides per channel. Both paths meet in the connection set and its channel maps.
 * `start` has to finish before clients join, since it loads the published tables that bindings are
 * checked against.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { isKnownApiKey, verifyToken } from './callers.js';
import type { BackendContext } from './context.js';
import { ANONYMOUS, type Caller, SessionEndedError, sessionIsLive } from './database.js';
import { isRecord } from './http.js';
import { type ChangeFilter, matchesChangeFilter, parseChangeFilter } from './realtimeFilter.js';
import { quoteIdent } from './restSql.js';
import { normalizeRow, type TableInfo } from './schemaCache.js';

/**
 * In order: join ref, message ref, topic, event, payload. A reply repeats the request's refs so
 * that the client can pair the two; pushed changes carry a null message ref.
 */
type Frame = [string | null, string | null, string, string, unknown];

/**
 * One requested table subscription. The filter is held twice: the text is echoed to the client as
 * it was sent, the parsed form is matched against rows. Both are empty when no filter was asked
 * for.
 */
interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filterText: string | undefined;
  filter: ChangeFilter | null;
}

/**
 * `joinRef` marks the join that the channel's messages belong to. `caller` is replaced when the
 * client sends a new token, while the bindings stay as joined.
 */
interface Channel {
  topic: string;
  joinRef: string | null;
  caller: Caller;
  bindings: Binding[];
}

/**
 * The API key is kept because it stands in for the token when a join or token message brings none.
 */
interface Connection {
  socket: WebSocket;
  apikey: string;
  channels: Map<string, Channel>;
}

/**
 * An outbox row as the drain query returns it. Both records are still JSON text; `deliver` parses
 * them.
 */
interface ChangeRow {
  id: number;
  tbl: string;
  op: 'INSERT' | 'UPDATE' | 'DELETE';
  record: string | null;
  old_record: string | null;
  committed_at: string;
}

const MAX_FRAME_BYTES = 1_048_576;
const DRAIN_BATCH = 500;
const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

/** Whether a subscriber may have a change: `ended` when its session is gone. */
type ReadVerdict = 'yes' | 'no' | 'ended';

/**
 * A refusal whose message is meant for the client. Other errors are rethrown from the handlers and
 * end in the log.
 */
class JoinRefused extends Error {
  override readonly name = 'JoinRefused';
}

/**
 * `/realtime/v1/websocket`: the Phoenix protocol of the client, with database changes read from the
 * outbox that the capture triggers fill. Each change reaches only subscribers that may read the row.
 */
export class RealtimeHub {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly connections = new Set<Connection>();
  private published = new Set<string>();
  private nextBindingId = 1_000;
  /**
   * The newest change handed to delivery. Draining reads above it, so a row whose deletion failed
   * is not sent twice.
   */
  private lastChangeId = 0;
  /** The newest change announced so far; each notification carries its change's id. */
  private notifiedUpTo = 0;
  /**
   * Set while a drain runs. Notifications arriving meanwhile only raise `drainAgain`, so two
   * drains never read the same rows side by side.
   */
  private draining: Promise<void> | null = null;
  private drainAgain = false;

  constructor(private readonly ctx: BackendContext) {}

  async start(): Promise<void> {
    const tables = await this.ctx.db.transaction((tx) =>
      tx.query<{ tablename: string }>(
        `select tablename from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public'`,
      ),
    );
    // Read once: a table published later is refused in joins until `start` runs again.
    this.published = new Set(tables.rows.map((row) => row.tablename));
    await this.ctx.db.exclusive(() =>
      this.ctx.db.pg.listen('standin_changes', (payload) => {
        // `max` keeps the mark from moving back if ids are announced out of order. A payload that
        // is not a number counts as 0 and still triggers a drain.
        this.notifiedUpTo = Math.max(this.notifiedUpTo, Number(payload) || 0);
        this.scheduleDrain();
      }),
    );
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const target = req.url ?? '/';
    const url = URL.canParse(target, 'http://localhost') ? new URL(target, 'http://localhost') : null;
    const apikey = url?.searchParams.get('apikey') ?? null;
    // The null check comes first because the later branches read `url`. A missing `vsn` counts as
    // 2.0.0, the one version whose frames are handled here.
    const refusal = !url
      ? '400 Bad Request'
      : url.pathname !== '/realtime/v1/websocket'
        ? '404 Not Found'
        : !isKnownApiKey(apikey, this.ctx)
          ? '401 Unauthorized'
          : (url.searchParams.get('vsn') ?? '2.0.0') !== '2.0.0'
            ? '400 Bad Request'
            : null;
    if (refusal) {
      socket.end(`HTTP/1.1 ${refusal}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
      return;
    }
    this.server.handleUpgrade(req, socket, head, (ws) => this.accept(ws, apikey!));
  }

  private accept(socket: WebSocket, apikey: string): void {
    const connection: Connection = { socket, apikey, channels: new Map() };
    this.connections.add(connection);
    socket.on('message', (data, isBinary) => {
      // `receive` is async, so its failure must be caught here or it would become an unhandled
      // rejection. Binary frames are ignored.
      if (!isBinary)
        this.receive(connection, data).catch((error) => console.error('realtime message failed', error));
    });
    socket.on('close', () => this.connections.delete(connection));
    // Terminating leads to 'close', whose handler takes the connection out of the set.
    socket.on('error', () => socket.terminate());
  }

  private send(connection: Connection, frame: Frame): void {
    // Replies and changes are often sent after an await, by which time the socket may have closed;
    // the frame is then dropped.
    if (connection.socket.readyState === connection.socket.OPEN)
      connection.socket.send(JSON.stringify(frame));
  }

  private async receive(connection: Connection, data: RawData): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      return;
    }
    // Text that is not JSON or not a five-part frame is ignored and the socket stays open. The
    // payload is left unchecked, so each handler tests it for itself.
    if (
      !Array.isArray(frame) ||
      frame.length !== 5 ||
      typeof frame[2] !== 'string' ||
      typeof frame[3] !== 'string'
    ) {
      return;
    }
    const [joinRef, ref, topic, event, payload] = frame as Frame;
    const reply = (status: 'ok' | 'error', response: unknown) =>
      this.send(connection, [joinRef, ref, topic, 'phx_reply', { status, response }]);
    if (topic === 'phoenix' && event === 'heartbeat') return reply('ok', {});
    if (event === 'phx_join') return this.join(connection, joinRef, topic, payload, reply);
    if (event === 'phx_leave') {
      connection.channels.delete(topic);
      return reply('ok', {});
    }
    if (event === 'access_token') return this.updateToken(connection, topic, payload, reply);
    // Other events have no effect, but one that carries a ref gets an answer, since its sender may
    // be waiting for it.
    if (ref !== null) reply('ok', {});
  }

  /** The caller a token stands for; the anon key and a missing token mean anonymous. */
  private async callerFor(connection: Connection, token: unknown): Promise<Caller> {
    const value = typeof token === 'string' && token !== '' ? token : connection.apikey;
    if (value === this.ctx.anonKey) return ANONYMOUS;
    const verdict = verifyToken(value, this.ctx);
    if (!verdict.ok)
      throw new JoinRefused(verdict.reason === 'expired' ? 'Token has expired' : 'Invalid JWT');
    const caller = verdict.caller;
    // Only the authenticated role is tied to a session that can end, so other verified roles skip
    // the query.
    if (
      caller.role === 'authenticated' &&
      !(await this.ctx.db.transaction((tx) => sessionIsLive(tx, caller)))
    ) {
      throw new JoinRefused('Session has ended');
    }
    return caller;
  }

  private parseBindings(config: unknown): Binding[] {
    const requested =
      isRecord(config) && Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    return requested.map((item: unknown) => {
      if (!isRecord(item)) throw new JoinRefused('Unable to subscribe to changes with given parameters');
      const event = String(item.event ?? '');
      const schema = String(item.schema ?? '');
      const table = String(item.table ?? '');
      const filterText = typeof item.filter === 'string' && item.filter !== '' ? item.filter : undefined;
      const filter = filterText === undefined ? null : parseChangeFilter(filterText);
      const info = this.ctx.schema.tables.get(table);
      // Event names are compared in upper case here and again in `deliver`, so `insert` is
      // accepted and matches INSERT. A filter must both parse and name a column of the table.
      const valid =
        EVENTS.has(event.toUpperCase()) &&
        schema === 'public' &&
        this.published.has(table) &&
        (filterText === undefined || (filter !== null && info?.columnByName.has(filter.column)));
      if (!valid) {
        throw new JoinRefused(
          `Unable to subscribe to changes with given parameters: ${JSON.stringify({ event, schema, table, filter: filterText })}`,
        );
      }
      // Ids count up across the whole hub, so no two bindings share one, even on different
      // sockets.
      return { id: this.nextBindingId++, event, schema, table, filterText, filter };
    });
  }

  private async join(
    connection: Connection,
    joinRef: string | null,
    topic: string,
    payload: unknown,
    reply: (status: 'ok' | 'error', response: unknown) => void,
  ): Promise<void> {
    const body = isRecord(payload) ? payload : {};
    try {
      // Everything that can refuse runs before the channel is stored. Joining a topic again
      // replaces its channel, and a refused second join removes the earlier one.
      const caller = await this.callerFor(connection, body.access_token);
      const bindings = this.parseBindings(body.config);
      connection.channels.set(topic, { topic, joinRef, caller, bindings });
      // The client compares this list with its own bindings by position, so order and spelling are
      // kept, and an absent filter is left out instead of sent as null.
      reply('ok', {
        postgres_changes: bindings.map((binding) => ({
          id: binding.id,
          event: binding.event,
          schema: binding.schema,
          table: binding.table,
          ...(binding.filterText === undefined ? {} : { filter: binding.filterText }),
        })),
      });
      if (bindings.length > 0) {
        this.send(connection, [
          joinRef,
          null,
          topic,
          'system',
          {
            extension: 'postgres_changes',
            status: 'ok',
            message: 'Subscribed to PostgreSQL',
            channel: topic.replace(/^realtime:/, ''),
          },
        ]);
      }
    } catch (error) {
      if (!(error instanceof JoinRefused)) throw error;
      connection.channels.delete(topic);
      reply('error', { reason: error.message });
    }
  }

  private async updateToken(
    connection: Connection,
    topic: string,
    payload: unknown,
    reply: (status: 'ok' | 'error', response: unknown) => void,
  ): Promise<void> {
    const channel = connection.channels.get(topic);
    if (!channel) return;
    try {
      // A missing token falls back to the API key, so the channel can turn anonymous and stay
      // open. A refused token closes the channel instead of answering with an error.
      channel.caller = await this.callerFor(connection, isRecord(payload) ? payload.access_token : undefined);
      reply('ok', {});
    } catch (error) {
      if (!(error instanceof JoinRefused)) throw error;
      this.closeChannel(connection, channel, error.message);
    }
  }

  /**
   * Forgets the channel first, so that later changes skip it, then sends the reason followed by
   * the close itself. The socket and its other channels stay open.
   */
  private closeChannel(connection: Connection, channel: Channel, reason: string): void {
    connection.channels.delete(channel.topic);
    this.send(connection, [
      channel.joinRef,
      null,
      channel.topic,
      'system',
      {
        extension: 'system',
        status: 'error',
        message: reason,
        channel: channel.topic.replace(/^realtime:/, ''),
      },
    ]);
    this.send(connection, [channel.joinRef, channel.joinRef, channel.topic, 'phx_close', {}]);
  }

  private scheduleDrain(): void {
    if (this.draining) {
      this.drainAgain = true;
      return;
    }
    // Of three quick notifications, the first starts a drain and the other two together cause one
    // more run after it.
    this.draining = this.drain()
      .catch((error) => console.error('realtime delivery failed', error))
      .finally(() => {
        // Cleared before rescheduling; otherwise `scheduleDrain` would see a running drain and
        // only raise the flag again.
        this.draining = null;
        if (this.drainAgain) {
          this.drainAgain = false;
          this.scheduleDrain();
        }
      });
  }

  private async drain(): Promise<void> {
    const listening = [...this.connections].some((connection) => connection.channels.size > 0);
    if (!listening) {
      // Nobody to tell: the changes announced so far are dropped unread. Later ones may already
      // have a subscriber.
      const upTo = this.notifiedUpTo;
      await this.ctx.db.transaction((tx) => tx.query('delete from _standin.changes where id <= $1', [upTo]));
      this.lastChangeId = Math.max(this.lastChangeId, upTo);
      return;
    }
    const changes = await this.ctx.db.transaction(async (tx) => {
      // `id::int` makes the id arrive as a JavaScript number, and the casts to text leave the JSON
      // parsing to `deliver`.
      const result = await tx.query<ChangeRow>(
        `select id::int as id, tbl, op, record::text as record, old_record::text as old_record,
                to_char(committed_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as committed_at
         from _standin.changes where id > $1 order by id limit ${DRAIN_BATCH}`,
        [this.lastChangeId],
      );
      return result.rows;
    });
    if (changes.length === 0) return;
    for (const change of changes) {
      // Moved on before delivery, so a change that fails is logged and passed over instead of
      // blocking those behind it.
      this.lastChangeId = change.id;
      await this.deliver(change).catch((error) => console.error('realtime change not delivered', error));
    }
    await this.ctx.db.transaction((tx) =>
      tx.query('delete from _standin.changes where id <= $1', [this.lastChangeId]),
    );
    // A full batch may have left rows behind. With 1,200 waiting, the runs take 500, 500 and 200,
    // and the last one raises no flag.
    if (changes.length === DRAIN_BATCH) this.drainAgain = true;
  }

  private async deliver(change: ChangeRow): Promise<void> {
    const table = this.ctx.schema.tables.get(change.tbl);
    if (!table) return;
    const record = change.record ? normalizeRow(table, JSON.parse(change.record)) : null;
    const previous = change.old_record ? normalizeRow(table, JSON.parse(change.old_record)) : null;
    // The row that filters and ownership are judged by: a delete has only its old version, while
    // an insert or update goes by the new one.
    const row = change.op === 'DELETE' ? previous : record;
    if (!row) return;
    // Lives for this one change, so channels of the same session share a query, yet the next
    // change is checked afresh.
    const verdicts = new Map<string, Promise<ReadVerdict>>();
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) {
        // A channel gets one frame per change, listing each binding that matched. Matching comes
        // before the access check because it needs no query.
        const ids = channel.bindings
          .filter(
            (binding) =>
              binding.table === change.tbl &&
              (binding.event === '*' || binding.event.toUpperCase() === change.op) &&
              (binding.filter === null || matchesChangeFilter(binding.filter, row)),
          )
          .map((binding) => binding.id);
        if (ids.length === 0) continue;
        if (!(await this.mayRead(connection, channel, table, change, row, verdicts))) continue;
        this.send(connection, [
          channel.joinRef,
          null,
          channel.topic,
          'postgres_changes',
          {
            ids,
            data: {
              schema: 'public',
              table: change.tbl,
              commit_timestamp: change.committed_at,
              type: change.op,
              columns: table.columns.map((column) => ({ name: column.name, type: column.typeName })),
              record: change.op === 'DELETE' ? null : record,
              old_record: change.op === 'INSERT' || !previous ? null : keyColumns(table, previous),
              errors: null,
            },
          },
        ]);
      }
    }
  }

  /**
   * A row is sent only to its owner, and only while the owner's session is live and may read it,
   * checked under that subscriber's own token.
   */
  private async mayRead(
    connection: Connection,
    channel: Channel,
    table: TableInfo,
    change: ChangeRow,
    row: Record<string, unknown>,
    verdicts: Map<string, Promise<ReadVerdict>>,
  ): Promise<boolean> {
    const caller = channel.caller;
    if (caller.role !== 'authenticated' || !caller.userId) return false;
    // `exp` is in seconds, `Date.now()` in milliseconds. Expiry is noticed here when a matching
    // change comes up; no timer watches for it.
    if (typeof caller.claims.exp === 'number' && caller.claims.exp * 1000 <= Date.now()) {
      this.closeChannel(connection, channel, 'Token has expired');
      return false;
    }
    // The changed row itself must be the subscriber's: the check below reads the row as it is now,
    // which after a delete and a reused id could be someone else's.
    const owner = table.columnByName.has('user_id') ? row.user_id : row.id;
    if (typeof owner !== 'string' || owner.toLowerCase() !== caller.userId.toLowerCase()) return false;
    // A deleted row can no longer be read; its id still goes only to a session that is live.
    const deletion = change.op === 'DELETE';
    const key = `${caller.userId}/${caller.sessionId}/${deletion ? 'live' : 'read'}`;
    let verdict = verdicts.get(key);
    if (!verdict) {
      verdict = deletion ? this.sessionVerdict(caller) : this.readVerdict(caller, table, row);
      // The promise is stored before it settles, so whoever asks next with the same key awaits the
      // same query.
      verdicts.set(key, verdict);
    }
    const answer = await verdict;
    // Each channel of an ended session gets here with the shared verdict, so each is closed by its
    // own next matching change.
    if (answer === 'ended') this.closeChannel(connection, channel, 'Session has ended');
    return answer === 'yes';
  }

  /**
   * A failed query gives 'no': this change is withheld, but the channel stays open, as the failure
   * does not prove that the session ended.
   */
  private sessionVerdict(caller: Caller): Promise<ReadVerdict> {
    return this.ctx.db
      .transaction((tx) => sessionIsLive(tx, caller))
      .then((live): ReadVerdict => (live ? 'yes' : 'ended'))
      .catch((): ReadVerdict => 'no');
  }

  /**
   * Looks the row up by primary key as the subscriber, so the database's own row policies decide.
   * Keys are compared as text because the parameters are strings; a two-column key gives two
   * conditions, with `$1` and `$2`, joined by `and`.
   */
  private readVerdict(caller: Caller, table: TableInfo, row: Record<string, unknown>): Promise<ReadVerdict> {
    return this.ctx.db
      .asCaller(caller, async (tx): Promise<ReadVerdict> => {
        const where = table.primaryKey
          .map((name, index) => `${quoteIdent(name)}::text = $${index + 1}`)
          .join(' and ');
        const params = table.primaryKey.map((name) => String(row[name]));
        const result = await tx.query(
          `select 1 from public.${quoteIdent(table.name)} where ${where}`,
          params,
        );
        return result.rows.length > 0 ? 'yes' : 'no';
      })
      .catch((error: unknown): ReadVerdict => (error instanceof SessionEndedError ? 'ended' : 'no'));
  }

  /** Test faults: drop the sockets of one user (or all), as a network failure would. */
  dropSockets(userId: string | null): number {
    let dropped = 0;
    for (const connection of this.connections) {
      const channels = [...connection.channels.values()];
      if (userId === null || channels.some((channel) => channel.caller.userId === userId)) {
        // `terminate` skips the closing handshake, so the client sees a broken connection and not
        // an orderly close. The set is cleaned up by the 'close' handler.
        connection.socket.terminate();
        dropped++;
      }
    }
    return dropped;
  }

  /** Test faults: a channel error on the channels of one user (or all); the client rejoins. */
  sendChannelError(userId: string | null, topic: string | null): number {
    let sent = 0;
    for (const connection of this.connections) {
      // A null argument matches everything, and with both given a channel has to match both. The
      // channel is forgotten before the error goes out, so it receives changes again only after a
      // new join.
      for (const channel of [...connection.channels.values()]) {
        if (userId !== null && channel.caller.userId !== userId) continue;
        if (topic !== null && channel.topic !== topic) continue;
        connection.channels.delete(channel.topic);
        this.send(connection, [channel.joinRef, channel.joinRef, channel.topic, 'phx_error', {}]);
        sent++;
      }
    }
    return sent;
  }

  close(): void {
    // `WebSocketServer.close` leaves open sockets alone, so they are ended one by one first.
    for (const connection of this.connections) connection.socket.terminate();
    this.server.close();
  }
}

/**
 * The old row as subscribers see it: complete for a table with full replica identity, otherwise
 * just the primary key.
 */
function keyColumns(table: TableInfo, row: Record<string, unknown>): Record<string, unknown> {
  if (table.replicaIdentityFull) return row;
  return Object.fromEntries(table.primaryKey.map((name) => [name, row[name]]));
}
