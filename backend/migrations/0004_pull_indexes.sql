-- A pull page reads one user's rows in the pull's own order, so that it costs its rows and not the
-- whole account: live rows in their list order for an empty device, notes changed since the cursor
-- newest first, and the deletion lists by id together with the two columns they carry (read from
-- the index alone once the table is vacuumed). The indexes of the first migration that these cover
-- go.

drop index if exists public.qv_notes_user_updated;
drop index if exists public.qv_notes_user_id;
create index qv_notes_pull_changed on public.qv_notes (user_id, updated_at desc, id);
create index qv_notes_pull_live on public.qv_notes (user_id, updated_at desc, id) where deleted_at is null;
create index qv_notes_pull_tombstones on public.qv_notes (user_id, id) include (deleted_at, rev);

drop index if exists public.qv_environments_user_id;
create index qv_environments_pull_live on public.qv_environments (user_id, sort_order, id)
  where deleted_at is null;
create index qv_environments_pull_tombstones on public.qv_environments (user_id, id)
  include (deleted_at, rev);

drop index if exists public.qv_projects_user_id;
create index qv_projects_pull_live on public.qv_projects (user_id, sort_order, id) where deleted_at is null;
create index qv_projects_pull_tombstones on public.qv_projects (user_id, id) include (deleted_at, rev);
