import type { ReactNode } from 'react';
import { Label } from '@/shell/ui/Label';

/** A labelled field of the event form. */
export function FormField({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={id}>{label}</Label>
      {children}
    </div>
  );
}
