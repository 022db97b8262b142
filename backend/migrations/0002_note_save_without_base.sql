-- A note saved without a base revision is a first save: it may create a new note, but on a note
-- that exists it answers conflict with the stored row, like any stale base. Otherwise a device whose
-- first save was stored but never answered would later write over another device's edit unseen.
-- Calendars and events keep the plain save: the client copies them on every conflict without
-- comparing, so a lost answer would copy a record onto itself.

create or replace function public.qv_save_note(p_note jsonb, p_base_rev integer default null)
returns jsonb
language plpgsql security invoker set search_path = pg_catalog, public as $$
declare
  v_current jsonb;
begin
  if p_base_rev is null and jsonb_typeof(p_note) = 'object' and coalesce(p_note ->> 'id', '') <> '' then
    select to_jsonb(n) into v_current from public.qv_notes n where n.id = (p_note ->> 'id')::uuid for update;
    if v_current is not null then
      return jsonb_build_object('status', 'conflict', 'row', v_current);
    end if;
  end if;
  return qv_internal.save_row('public.qv_notes'::regclass, p_note, p_base_rev);
end;
$$;
