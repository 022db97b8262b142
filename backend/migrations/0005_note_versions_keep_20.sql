-- A note keeps its 20 latest versions, the number the app's history shows and the Protect sheet
-- tells the user ("up to 20 versions"). Until now a version stayed for 100 revisions.
create or replace function qv_internal.record_note_version() returns trigger
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  if tg_op = 'UPDATE'
    and new.title is not distinct from old.title
    and new.content_md is not distinct from old.content_md
    and new.content_doc is not distinct from old.content_doc then
    return null;
  end if;
  insert into public.qv_note_versions
    (note_id, user_id, rev, title, content_md, content_doc, tags, pinned, external_url)
  values
    (new.id, new.user_id, new.rev, new.title, new.content_md, new.content_doc, new.tags, new.pinned,
     new.external_url);
  delete from public.qv_note_versions
  where note_id = new.id
    and id not in (
      select id from public.qv_note_versions
      where note_id = new.id
      order by rev desc, created_at desc
      limit 20
    );
  return null;
end;
$$;

-- Versions kept under the old rule beyond the 20 latest of their note go now.
delete from public.qv_note_versions
where id in (
  select id from (
    select id, row_number() over (partition by note_id order by rev desc, created_at desc) as position
    from public.qv_note_versions
  ) as ranked
  where ranked.position > 20
);
