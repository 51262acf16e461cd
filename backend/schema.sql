-- Tables, row ownership, change stamps and the picture bucket of a Tavolund backend.
-- Run once in the project's SQL editor (or with psql as the project owner); running it again is safe.
--
-- Every table carries the local columns under the local names, plus:
--   user_id     the owner, taken from the caller's token; rows go with their account
--   updated_at  the time of the last write, set here on every insert and update
-- A row is keyed by its owner and the local key, so one user's ids never meet another's.
-- There are no foreign keys between the tables: rows arrive table by table, in any order.

create or replace function public.tavolund_stamp_row() returns trigger
language plpgsql as $$
begin
  if tg_op = 'INSERT' then
    new.user_id := auth.uid();
  else
    new.user_id := old.user_id;
  end if;
  new.updated_at := now();
  return new;
end;
$$;

create table if not exists public.grocery (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text not null,
  name text not null,
  normal_amount double precision not null,
  unit text not null,
  conversion_amount double precision not null,
  conversion_unit text not null,
  barcode text,
  kcal double precision,
  fat double precision,
  carbs double precision,
  protein double precision,
  fiber double precision,
  archived boolean not null default false,
  updated_at timestamptz not null default now(),
  primary key (user_id, id)
);

create table if not exists public.recipe (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text not null,
  parent text,
  title text not null,
  servings integer,
  image_name text,
  archived boolean not null default false,
  updated_at timestamptz not null default now(),
  primary key (user_id, id)
);

create table if not exists public.tag (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text not null,
  name text not null,
  description text not null,
  color bigint not null,
  tag_type text not null default 'Recipe',
  deleted boolean not null default false,
  updated_at timestamptz not null default now(),
  primary key (user_id, id)
);

create table if not exists public.ingredient (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text not null,
  amount double precision not null,
  unit text not null,
  grocery_id text not null,
  updated_at timestamptz not null default now(),
  primary key (user_id, id)
);

create table if not exists public.recipe_step (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text not null,
  description text not null,
  "index" integer not null,
  minutes integer,
  recipe_id text not null,
  updated_at timestamptz not null default now(),
  primary key (user_id, id)
);

create table if not exists public.recipe_tag (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  recipe_id text not null,
  tag_id text not null,
  deleted boolean not null default false,
  updated_at timestamptz not null default now(),
  primary key (user_id, recipe_id, tag_id)
);

create table if not exists public.grocery_tag (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  grocery_id text not null,
  tag_id text not null,
  deleted boolean not null default false,
  updated_at timestamptz not null default now(),
  primary key (user_id, grocery_id, tag_id)
);

create table if not exists public.recipe_statistic (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text not null,
  start_date bigint not null,
  end_date bigint not null,
  servings integer,
  recipe_id text not null,
  updated_at timestamptz not null default now(),
  primary key (user_id, id)
);

create table if not exists public.recipe_shopping (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text not null,
  date bigint not null,
  recipe_id text not null,
  updated_at timestamptz not null default now(),
  primary key (user_id, id)
);

create table if not exists public.shopping (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text not null,
  done boolean not null,
  count integer not null,
  ingredient_id text not null,
  deleted boolean not null default false,
  updated_at timestamptz not null default now(),
  primary key (user_id, id)
);

create table if not exists public.quick_shopping (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text not null,
  done boolean not null,
  description text not null,
  deleted boolean not null default false,
  updated_at timestamptz not null default now(),
  primary key (user_id, id)
);

create table if not exists public.recipe_step_ingredient (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  step_id text not null,
  ingredient_id text not null,
  "index" integer not null,
  updated_at timestamptz not null default now(),
  primary key (user_id, step_id, ingredient_id)
);

create table if not exists public.storage (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  id text not null,
  ingredient_id text not null,
  deleted boolean not null default false,
  updated_at timestamptz not null default now(),
  primary key (user_id, ingredient_id)
);

-- Stamps, ownership, reading order and access: the same for all thirteen tables.
do $$
declare
  t text;
begin
  foreach t in array array[
    'grocery', 'recipe', 'tag', 'ingredient', 'recipe_step', 'recipe_tag', 'grocery_tag',
    'recipe_statistic', 'recipe_shopping', 'shopping', 'quick_shopping', 'recipe_step_ingredient', 'storage'
  ] loop
    execute format('drop trigger if exists stamp_row on public.%I', t);
    execute format(
      'create trigger stamp_row before insert or update on public.%I for each row execute function public.tavolund_stamp_row()', t);
    -- Reading goes by (updated_at, key) within one user's rows.
    execute format('create index if not exists %I on public.%I (user_id, updated_at, %s)', t || '_updated_at_key', t,
      case t
        when 'recipe_tag' then 'recipe_id, tag_id'
        when 'grocery_tag' then 'grocery_id, tag_id'
        when 'recipe_step_ingredient' then 'step_id, ingredient_id'
        when 'storage' then 'ingredient_id'
        else 'id'
      end);

    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon, authenticated', t);
    execute format('grant select, insert, update on public.%I to authenticated', t);
    execute format('drop policy if exists own_rows_select on public.%I', t);
    execute format('drop policy if exists own_rows_insert on public.%I', t);
    execute format('drop policy if exists own_rows_update on public.%I', t);
    execute format(
      'create policy own_rows_select on public.%I for select to authenticated using (user_id = (select auth.uid()))', t);
    execute format(
      'create policy own_rows_insert on public.%I for insert to authenticated with check (user_id = (select auth.uid()))', t);
    execute format(
      'create policy own_rows_update on public.%I for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()))', t);
  end loop;
end;
$$;

-- A deleted tag takes its links with it, in the same statement; a link written for a deleted tag
-- is stored deleted. Devices then never hold a live link to a tag they will not receive.
create or replace function public.tavolund_tag_deleted() returns trigger
language plpgsql as $$
begin
  if new.deleted and (tg_op = 'INSERT' or not old.deleted) then
    update public.recipe_tag set deleted = true
      where user_id = new.user_id and tag_id = new.id and not deleted;
    update public.grocery_tag set deleted = true
      where user_id = new.user_id and tag_id = new.id and not deleted;
  end if;
  return null;
end;
$$;

create or replace function public.tavolund_link_of_deleted_tag() returns trigger
language plpgsql as $$
begin
  if exists (select 1 from public.tag where user_id = new.user_id and id = new.tag_id and deleted) then
    new.deleted := true;
  end if;
  return new;
end;
$$;

drop trigger if exists tag_deleted on public.tag;
create trigger tag_deleted after insert or update of deleted on public.tag
  for each row execute function public.tavolund_tag_deleted();

-- Named to run after stamp_row, which sets user_id first.
drop trigger if exists tag_link_deleted on public.recipe_tag;
create trigger tag_link_deleted before insert or update on public.recipe_tag
  for each row execute function public.tavolund_link_of_deleted_tag();
drop trigger if exists tag_link_deleted on public.grocery_tag;
create trigger tag_link_deleted before insert or update on public.grocery_tag
  for each row execute function public.tavolund_link_of_deleted_tag();

-- Recipe pictures: a private bucket; a user reads, adds and overwrites only the objects the
-- storage service recorded as theirs (owner_id comes from the caller's token, not from the
-- metadata the client sends). Nobody deletes through the API.
insert into storage.buckets (id, name, public)
  values ('recipe-image', 'recipe-image', false)
  on conflict (id) do update set public = false;

drop policy if exists "recipe-image read own" on storage.objects;
drop policy if exists "recipe-image add own" on storage.objects;
drop policy if exists "recipe-image overwrite own" on storage.objects;
create policy "recipe-image read own" on storage.objects for select to authenticated
  using (bucket_id = 'recipe-image' and owner_id = (select auth.uid())::text);
create policy "recipe-image add own" on storage.objects for insert to authenticated
  with check (bucket_id = 'recipe-image' and owner_id = (select auth.uid())::text);
create policy "recipe-image overwrite own" on storage.objects for update to authenticated
  using (bucket_id = 'recipe-image' and owner_id = (select auth.uid())::text)
  with check (bucket_id = 'recipe-image' and owner_id = (select auth.uid())::text);
