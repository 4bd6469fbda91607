// The content model of the local Directus, written as Directus API payloads. It is the source
// of cms/schema/snapshot.json (regenerate with `node cms/scripts/build-snapshot.mjs`); the
// template database is built from the snapshot, never from this file directly.

export const personas = ['hetero-male', 'hetero-female', 'gay-male', 'gay-female'];
/**
 * Other code repeats these values as literals: `status()` defaults to 'draft', Episodes and
 * Stories archive to 'archived' and unarchive to 'draft', and access.mjs and the home query filter
 * on 'published'. Renaming one here means changing those too.
 */
export const statuses = ['published', 'draft', 'archived'];

/**
 * The stored value doubles as its label, so 'draft' becomes `{ text: 'draft', value: 'draft' }`.
 */
const choices = (values) => values.map((value) => ({ text: value, value }));

/**
 * The builders from here on are functions, so each collection gets its own field object rather
 * than sharing one. Every collection below uses this integer key except `languages`, which is
 * keyed by its `code` string.
 */
const id = () => ({
  field: 'id',
  type: 'integer',
  meta: { hidden: true, readonly: true, interface: 'input' },
  schema: { is_primary_key: true, has_auto_increment: true },
});
/**
 * `meta` is spread last, so a caller's key replaces the default: `string('color', { interface:
 * 'select-color' })` keeps the string column and changes only the editor widget.
 */
const string = (field, meta = {}) => ({
  field,
  type: 'string',
  meta: { interface: 'input', ...meta },
  schema: {},
});
/**
 * Same override rule as `string`, but with an unbounded text column for longer content.
 */
const text = (field, meta = {}) => ({
  field,
  type: 'text',
  meta: { interface: 'input-multiline', ...meta },
  schema: {},
});
/**
 * Only the editing interface differs from `text`; the column type stays the same and holds the
 * markup as plain text.
 */
const html = (field) => text(field, { interface: 'input-rich-text-html' });
/**
 * The second argument goes to `schema`, not to `meta` as in `string`, `text` and `json`: `{
 * default_value: 300 }` sets a column default. Foreign keys to collections keyed by `id()` are
 * declared with this builder too, so that both sides are integers.
 */
const integer = (field, schema = {}) => ({
  field,
  type: 'integer',
  meta: { interface: 'input' },
  schema,
});
/**
 * The `cast-boolean` special makes Directus return true or false even where the database, such as
 * SQLite, stores 1 or 0.
 */
const boolean = (field, defaultValue = false) => ({
  field,
  type: 'boolean',
  meta: { interface: 'boolean', special: ['cast-boolean'] },
  schema: { default_value: defaultValue },
});
/**
 * `cast-json` turns the stored text back into a JSON value on read. A `meta` that sets only
 * `interface` and `options`, as in `personaList`, keeps this cast; one that sets `special` would
 * replace it.
 */
const json = (field, meta = {}) => ({
  field,
  type: 'json',
  meta: { interface: 'tags', special: ['cast-json'], ...meta },
  schema: {},
});
/**
 * Holds several personas as a JSON array, whereas `persona` holds exactly one as a string. The
 * default field names differ in case too, `Persona` here and `persona` there, and queries must use
 * the matching one.
 */
const personaList = (field = 'Persona') =>
  json(field, { interface: 'select-multiple-checkbox', options: { choices: choices(personas) } });
/**
 * A plain string, so it can be matched by equality, as the home query does with `filter[persona]`.
 */
const persona = (field = 'persona') =>
  string(field, { interface: 'select-dropdown', options: { choices: choices(personas) } });
/**
 * A row created without a status becomes a draft and the column refuses null. For Episodes and
 * Stories this keeps a new item out of unauthenticated reads until someone sets it to 'published'.
 */
const status = () => ({
  field: 'status',
  type: 'string',
  meta: { interface: 'select-dropdown', options: { choices: choices(statuses) }, width: 'half' },
  schema: { default_value: 'draft', is_nullable: false },
});
/**
 * Declares only the uuid column and its picker. The link to `directus_files` is a separate
 * `fileRelation` entry in `relations`, so a new file field needs both. `image` affects just the
 * widget: audio fields pass false to get the general file picker.
 */
const file = (field, image = true) => ({
  field,
  type: 'uuid',
  meta: { interface: image ? 'file-image' : 'file', special: ['file'] },
  schema: {},
});
/** A file id kept as plain text, for a field that must stay an id whatever the query depth. */
const fileId = (field) => ({
  field,
  type: 'uuid',
  meta: { interface: 'input', note: 'File id (see File Library)' },
  schema: {},
});
/**
 * There is no `schema` key because an alias has no column of its own: its content comes from rows
 * in another collection that point back. `field` must equal the `one_field` of the matching entry
 * in `relations`, otherwise the alias has nothing to resolve to.
 */
const alias = (field, special, iface, options) => ({
  field,
  type: 'alias',
  meta: { interface: iface, special: [special], ...(options ? { options } : {}) },
});
/**
 * The field name is fixed because `translationRelations` names 'translations' as its `one_field`.
 * The `name` in the options is the field of `languages` that labels each language in the editor.
 */
const translationsAlias = () =>
  alias('translations', 'translations', 'translations', { languageField: 'name' });

/**
 * The empty `schema` object asks Directus for a real table; without one the entry would be just a
 * folder in the admin UI. `meta` can replace the default icon.
 */
const collection = (name, fields, meta = {}) => ({
  collection: name,
  meta: { icon: 'box', ...meta },
  schema: {},
  fields,
});
/**
 * `hidden` only removes the collection from the admin navigation. Read access is unaffected and is
 * granted separately, by name, in `publicReads`.
 */
const hiddenCollection = (name, fields) =>
  collection(name, fields, { hidden: true, icon: 'import_export' });

/** The translations collection of `parent`, with its translatable fields. */
const translationsOf = (parent, fields) =>
  hiddenCollection(`${parent}_translations`, [
    id(),
    integer(`${parent}_id`),
    {
      field: 'languages_code',
      type: 'string',
      meta: { interface: 'select-dropdown-m2o' },
      schema: {},
    },
    ...fields,
  ]);
/**
 * `left` and `right` must be the same names that are later given to `manyToMany`. For example,
 * `junction('Episodes_tools', 'Episodes_id', 'tools_id')` makes a table of `id`, `Episodes_id` and
 * `tools_id`. Only `id` is a key, so the table itself accepts the same pair twice.
 */
const junction = (name, left, right) =>
  hiddenCollection(name, [id(), integer(left), integer(right)]);
/**
 * `item` is a string because it may hold a key from any of several collections, and `collection`
 * says which one. A Program 4 that includes Story 12 is stored as `Program_id` 4, `item` '12',
 * `collection` 'Stories'.
 */
const anyJunction = (name, parentKey) =>
  hiddenCollection(name, [id(), integer(parentKey), string('item'), string('collection')]);

/**
 * Fields and tables are declared here, while the links between them are in `relations`, joined
 * only by matching names. A collection with `translationsAlias()` needs a `translationsOf` entry
 * and a place in the translated list of `relations`; one that the app reads also needs a line in
 * `publicReads`. `home_v2` has no translations: each row carries its own `language` instead.
 */
export const collections = [
  collection(
    'languages',
    [
      {
        field: 'code',
        type: 'string',
        meta: { interface: 'input' },
        schema: { is_primary_key: true, has_auto_increment: false, length: 16 },
      },
      string('name'),
      file('image'),
      boolean('enabled_in_app'),
      { field: 'sort', type: 'integer', meta: { interface: 'input', hidden: true }, schema: {} },
    ],
    { sort_field: 'sort', icon: 'translate', display_template: '{{name}} ({{code}})' },
  ),
  collection(
    'remote_config',
    [
      id(),
      integer('minimum_build_number'),
      boolean('onboarding_show_phone'),
      json('episodes_to_hide'),
      json('stories_to_hide'),
      boolean('content_hiding_on_android'),
      boolean('content_hiding_on_ios'),
      integer('content_hiding_target_version', { default_value: 300 }),
    ],
    { icon: 'settings' },
  ),
  collection(
    'Wording',
    [id(), string('key'), text('value_fr'), text('value_en'), translationsAlias()],
    {
      icon: 'text_fields',
      display_template: '{{key}}',
    },
  ),
  translationsOf('Wording', [text('value')]),

  collection(
    'category',
    [id(), string('name'), text('description'), file('image'), translationsAlias()],
    { icon: 'category', display_template: '{{name}}' },
  ),
  translationsOf('category', [string('name'), text('description')]),

  collection(
    'Keywords',
    [
      id(),
      string('name'),
      integer('order'),
      string('color', { interface: 'select-color' }),
      translationsAlias(),
    ],
    {
      icon: 'label',
      display_template: '{{name}}',
    },
  ),
  translationsOf('Keywords', [
    string('name'),
    integer('order'),
    string('color', { interface: 'select-color' }),
  ]),

  // The full-episode query expands every relation of a tool ("tools.tools_id.*.*"), so a
  // file relation here would come back as a file object instead of the file id the app reads.
  collection(
    'tools',
    [id(), string('name'), fileId('icon'), integer('order'), translationsAlias()],
    {
      icon: 'build',
      display_template: '{{name}}',
    },
  ),
  translationsOf('tools', [string('name'), file('icon'), integer('order')]),

  collection(
    'Instructions',
    [id(), string('title'), text('instruction'), integer('order'), translationsAlias()],
    {
      icon: 'format_list_numbered',
      display_template: '{{title}}',
    },
  ),
  translationsOf('Instructions', [string('title'), text('instruction'), integer('order')]),

  collection(
    'Episodes',
    [
      id(),
      status(),
      string('title'),
      file('audio', false),
      file('picture'),
      text('catchphrase'),
      html('preparation'),
      personaList(),
      alias('instructions', 'm2m', 'list-m2m'),
      alias('keywords', 'm2m', 'list-m2m'),
      alias('tools', 'm2m', 'list-m2m'),
      alias('categories', 'm2m', 'list-m2m'),
      translationsAlias(),
    ],
    {
      icon: 'headphones',
      archive_field: 'status',
      archive_value: 'archived',
      unarchive_value: 'draft',
      display_template: '{{title}}',
    },
  ),
  translationsOf('Episodes', [
    string('title'),
    file('audio', false),
    file('picture'),
    text('catchphrase'),
    html('preparation'),
  ]),
  junction('Episodes_Instructions', 'Episodes_id', 'Instructions_id'),
  junction('Episodes_Keywords', 'Episodes_id', 'Keywords_id'),
  junction('Episodes_tools', 'Episodes_id', 'tools_id'),
  junction('Episodes_category', 'Episodes_id', 'category_id'),

  collection(
    'Stories',
    [
      id(),
      status(),
      personaList(),
      string('type'),
      string('title'),
      string('color', { interface: 'select-color' }),
      file('picture'),
      alias('images', 'o2m', 'list-o2m'),
      alias('categories', 'm2m', 'list-m2m'),
      translationsAlias(),
    ],
    {
      icon: 'auto_stories',
      archive_field: 'status',
      archive_value: 'archived',
      unarchive_value: 'draft',
      display_template: '{{title}}',
    },
  ),
  translationsOf('Stories', [
    string('title'),
    string('color', { interface: 'select-color' }),
    file('picture'),
  ]),
  junction('Stories_category', 'Stories_id', 'category_id'),
  collection(
    'story_images',
    [
      id(),
      integer('story'),
      file('image'),
      string('button_link'),
      string('button_text'),
      string('button_color', { interface: 'select-color' }),
      string('text'),
      translationsAlias(),
    ],
    { hidden: true, icon: 'photo_library' },
  ),
  translationsOf('story_images', [
    file('image'),
    string('button_link'),
    string('button_text'),
    string('button_color', { interface: 'select-color' }),
    string('text'),
  ]),

  collection(
    'Headliners',
    [
      id(),
      personaList(),
      string('name'),
      alias('selection', 'm2m', 'list-m2m'),
      translationsAlias(),
    ],
    { icon: 'view_carousel', display_template: '{{name}}' },
  ),
  translationsOf('Headliners', [string('name')]),
  junction('Headliners_Stories', 'Headliners_id', 'Stories_id'),

  collection(
    'Program',
    [
      id(),
      string('name'),
      persona(),
      alias('selection', 'm2a', 'list-m2a'),
      boolean('display_in_random_order'),
      string('name_part_in_color'),
      translationsAlias(),
    ],
    { icon: 'view_list', display_template: '{{name}}' },
  ),
  translationsOf('Program', [string('name'), string('name_part_in_color')]),
  anyJunction('Program_selection', 'Program_id'),

  collection(
    'home_v2',
    [
      id(),
      persona(),
      integer('month'),
      status(),
      {
        field: 'language',
        type: 'string',
        meta: { interface: 'select-dropdown-m2o', special: ['m2o'] },
        schema: {},
      },
      alias('collection', 'm2a', 'list-m2a'),
      alias('fetchable_episodes', 'm2m', 'list-m2m'),
    ],
    { icon: 'home', display_template: '{{persona}} {{month}} {{language}}' },
  ),
  anyJunction('home_v2_collection', 'home_v2_id'),
  junction('home_v2_Episodes', 'home_v2_id', 'Episodes_id'),
];

/**
 * Deleting a file empties the field and keeps the row that used it, which requires the column to
 * stay nullable, as `file` leaves it.
 */
const fileRelation = (collectionName, field) => ({
  collection: collectionName,
  field,
  related_collection: 'directus_files',
  schema: { on_delete: 'SET NULL' },
});

/**
 * Links `<parent>_translations` to its parent and to `languages`, each side naming the other's
 * column as `junction_field`. Deleting the parent deletes its translations, but deleting a
 * language keeps them with a null `languages_code`. It is passed straight to `flatMap`, which also
 * supplies an index and the array, so a second parameter added here would receive the index.
 */
function translationRelations(parent) {
  const junctionName = `${parent}_translations`;
  return [
    {
      collection: junctionName,
      field: `${parent}_id`,
      related_collection: parent,
      meta: { one_field: 'translations', junction_field: 'languages_code', sort_field: null },
      schema: { on_delete: 'CASCADE' },
    },
    {
      collection: junctionName,
      field: 'languages_code',
      related_collection: 'languages',
      meta: { one_field: null, junction_field: `${parent}_id`, sort_field: null },
      schema: { on_delete: 'SET NULL' },
    },
  ];
}

/**
 * `field` is the alias on the parent that lists the related items; the other side has a null
 * `one_field`, so the related collection gets no reverse list. Both keys cascade, but only to the
 * junction row: deleting a keyword unlinks it from its episodes and leaves the episodes in place.
 */
function manyToMany(parent, field, junctionName, left, related, right) {
  return [
    {
      collection: junctionName,
      field: left,
      related_collection: parent,
      meta: { one_field: field, junction_field: right, sort_field: null },
      schema: { on_delete: 'CASCADE' },
    },
    {
      collection: junctionName,
      field: right,
      related_collection: related,
      meta: { one_field: null, junction_field: left, sort_field: null },
      schema: { on_delete: 'CASCADE' },
    },
  ];
}

/**
 * The `item` side has no `related_collection` and no `schema`, since one column cannot be a
 * foreign key to several tables. The database therefore removes junction rows when the parent is
 * deleted, but not when a linked item is. `one_collection_field` must match the `collection`
 * column made by `anyJunction`, and `allowed` limits what editors can pick.
 */
function manyToAny(parent, field, junctionName, parentKey, allowed) {
  return [
    {
      collection: junctionName,
      field: 'item',
      related_collection: null,
      meta: {
        one_allowed_collections: allowed,
        one_collection_field: 'collection',
        junction_field: parentKey,
        sort_field: null,
      },
    },
    {
      collection: junctionName,
      field: parentKey,
      related_collection: parent,
      meta: { one_field: field, junction_field: 'item', sort_field: null },
      schema: { on_delete: 'CASCADE' },
    },
  ];
}

/**
 * Each of the ten translated parents yields two relations, which `flatMap` flattens into twenty
 * entries. `tools.icon` has no entry because it is a `fileId`, while `tools_translations.icon` is
 * a true file relation. Two links are written out by hand: `story_images.story`, a direct
 * one-to-many that fills the `images` alias of Stories and deletes the images with their story,
 * and `home_v2.language`, which becomes null when its language is deleted.
 */
export const relations = [
  fileRelation('languages', 'image'),
  ...[
    'Wording',
    'category',
    'Keywords',
    'tools',
    'Instructions',
    'Episodes',
    'Stories',
    'story_images',
    'Headliners',
    'Program',
  ].flatMap(translationRelations),
  fileRelation('category', 'image'),
  fileRelation('tools_translations', 'icon'),
  fileRelation('Episodes', 'audio'),
  fileRelation('Episodes', 'picture'),
  fileRelation('Episodes_translations', 'audio'),
  fileRelation('Episodes_translations', 'picture'),
  ...manyToMany(
    'Episodes',
    'instructions',
    'Episodes_Instructions',
    'Episodes_id',
    'Instructions',
    'Instructions_id',
  ),
  ...manyToMany(
    'Episodes',
    'keywords',
    'Episodes_Keywords',
    'Episodes_id',
    'Keywords',
    'Keywords_id',
  ),
  ...manyToMany('Episodes', 'tools', 'Episodes_tools', 'Episodes_id', 'tools', 'tools_id'),
  ...manyToMany(
    'Episodes',
    'categories',
    'Episodes_category',
    'Episodes_id',
    'category',
    'category_id',
  ),
  fileRelation('Stories', 'picture'),
  fileRelation('Stories_translations', 'picture'),
  ...manyToMany(
    'Stories',
    'categories',
    'Stories_category',
    'Stories_id',
    'category',
    'category_id',
  ),
  {
    collection: 'story_images',
    field: 'story',
    related_collection: 'Stories',
    meta: { one_field: 'images', sort_field: null },
    schema: { on_delete: 'CASCADE' },
  },
  fileRelation('story_images', 'image'),
  fileRelation('story_images_translations', 'image'),
  ...manyToMany(
    'Headliners',
    'selection',
    'Headliners_Stories',
    'Headliners_id',
    'Stories',
    'Stories_id',
  ),
  ...manyToAny('Program', 'selection', 'Program_selection', 'Program_id', [
    'Episodes',
    'Stories',
    'category',
  ]),
  {
    collection: 'home_v2',
    field: 'language',
    related_collection: 'languages',
    meta: { one_field: null, sort_field: null },
    schema: { on_delete: 'SET NULL' },
  },
  ...manyToAny('home_v2', 'collection', 'home_v2_collection', 'home_v2_id', [
    'Headliners',
    'Program',
  ]),
  ...manyToMany(
    'home_v2',
    'fetchable_episodes',
    'home_v2_Episodes',
    'home_v2_id',
    'Episodes',
    'Episodes_id',
  ),
];
