/**
 * Faults and switches that tests turn on through `/__test/…`. Each may be limited to one user, so
 * that tests running side by side against one server never see each other's faults.
 */

export interface Fault {
  /** A call target such as `table:qv_notes`, `rpc:qv_save_note`, `auth:logout:global`. */
  target: string;
  userId: string | null;
  status: number;
  code: string;
  message: string;
  remaining: number;
}

export type AbsentFeature = 'qv_save_note' | 'calendar_tables';
export type RecoveryRedirect = 'hash' | 'code';

const EVERYONE = '*';

export class TestSwitches {
  private faults: Fault[] = [];
  private readonly absent = new Map<AbsentFeature, Set<string>>();
  private readonly recoveryRedirects = new Map<string, RecoveryRedirect>();

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  /**
   * The fault for the next call on `target` (its most specific form, e.g. `table:qv_notes:GET`),
   * used up by this call. A fault on `table:qv_notes` hits every method; one on
   * `table:qv_notes:GET` only reads.
   */
  takeFault(target: string, userId: string | null): Fault | null {
    const index = this.faults.findIndex(
      (fault) =>
        (fault.target === target || target.startsWith(`${fault.target}:`)) &&
        (fault.userId === null || fault.userId === userId),
    );
    if (index < 0) return null;
    const fault = this.faults[index]!;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  setAbsent(feature: AbsentFeature, userId: string | null, absent: boolean): void {
    const users = this.absent.get(feature) ?? new Set<string>();
    if (absent) users.add(userId ?? EVERYONE);
    else users.delete(userId ?? EVERYONE);
    this.absent.set(feature, users);
  }

  isAbsent(feature: AbsentFeature, userId: string | null): boolean {
    const users = this.absent.get(feature);
    return !!users && (users.has(EVERYONE) || (userId !== null && users.has(userId)));
  }

  setRecoveryRedirect(userId: string | null, mode: RecoveryRedirect): void {
    this.recoveryRedirects.set(userId ?? EVERYONE, mode);
  }

  recoveryRedirect(userId: string, fallback: RecoveryRedirect): RecoveryRedirect {
    return this.recoveryRedirects.get(userId) ?? this.recoveryRedirects.get(EVERYONE) ?? fallback;
  }

  /** Clears everything of one user, or everything when no user is given. */
  clear(userId: string | null): void {
    if (userId === null) {
      this.faults = [];
      this.absent.clear();
      this.recoveryRedirects.clear();
      return;
    }
    this.faults = this.faults.filter((fault) => fault.userId !== userId);
    for (const users of this.absent.values()) users.delete(userId);
    this.recoveryRedirects.delete(userId);
  }
}
