import type { SqlStatement, SqlValue } from '@/platform/sql/types';
import { sqlIdentifier, type ColumnDefinition, type TableDefinition } from './database';

/** Where a type's rows come from on the server. */
export type MasterSource = 'masterData' | 'config' | 'terms' | 'weatherIcons';

export interface ListStatement {
  /** 'active' binds "true" for isActive; 'all' returns every row. */
  rows: 'active' | 'all';
  orderBy?: string;
}

export interface MasterType extends TableDefinition {
  /** The type name of calls and of the wire. */
  type: string;
  source: MasterSource;
  /** Columns the server record fills, by position. */
  insertColumns: readonly string[];
  /** Column that identifies a row across syncs: a later record replaces the stored row with its value. */
  keyColumn: string;
  /** Positions in insertColumns whose server keys are fixed, so a record out of step with the columns is caught. */
  anchors: readonly { position: number; key: string }[];
  list: ListStatement | null;
  byIdColumn: string | null;
}

const HEAD: ColumnDefinition = { name: 'id', type: 'integer' };
const KEYED_HEAD: ColumnDefinition = { name: 'id', type: 'integer primary key' };

const tail = (createdBy = 'createdBy', createdOn = 'createdOn'): ColumnDefinition[] => [
  { name: createdBy, type: 'integer' },
  { name: createdOn, type: 'integer' },
  { name: 'modifiedBy', type: 'integer' },
  { name: 'lastModified', type: 'integer' },
  { name: 'isActive', type: 'VARCHAR(50)' },
];

const CONFIG_COLUMNS: ColumnDefinition[] = [
  { name: 'configName', type: 'VARCHAR(50)' },
  { name: 'keyParam', type: 'VARCHAR(50)' },
  { name: 'valueParam', type: 'VARCHAR(50)' },
];

interface TypeSpec {
  type: string;
  table: string;
  source?: MasterSource;
  keyed?: boolean;
  own: ColumnDefinition[];
  list: ListStatement | null;
  byIdColumn?: string;
  /** Set when the server sends no id and the database numbers the rows. */
  localId?: boolean;
  createdOnColumn?: string;
  createdByColumn?: string;
}

const c = (name: string, type: string): ColumnDefinition => ({ name, type });
const ACTIVE: ListStatement = { rows: 'active' };
const ALL: ListStatement = { rows: 'all' };
const byName = (orderBy: string): ListStatement => ({ rows: 'active', orderBy });

const SPECS: readonly TypeSpec[] = [
  { type: 'Language', table: 'language_tab', own: [c('languageKeyCode', 'VARCHAR(50)'), c('languageCode', 'VARCHAR(50)'), c('languageName', 'VARCHAR(50)'), c('languageEnglishName', 'VARCHAR(50)')], list: ACTIVE },
  { type: 'Crop', table: 'crop_tab', own: [c('cropName', 'VARCHAR(50)'), c('languageId', 'integer'), c('imageId', 'integer'), c('image', 'TEXT')], list: byName('cropName'), byIdColumn: 'cropName' },
  { type: 'ProductCrop', table: 'productCrop_tab', own: [c('cropName', 'VARCHAR(50)'), c('languageId', 'integer'), c('imageId', 'integer'), c('image', 'TEXT'), c('displayOrder', 'integer')], list: byName('displayOrder'), byIdColumn: 'cropName' },
  { type: 'Soil', table: 'soil_tab', own: [c('soilName', 'VARCHAR(50)'), c('languageId', 'integer')], list: ACTIVE },
  { type: 'Education', table: 'education_tab', own: [c('educationLevel', 'VARCHAR(50)'), c('languageId', 'integer')], list: ACTIVE },
  { type: 'LiveStock', table: 'livestock_tab', own: [c('stockName', 'VARCHAR(50)'), c('otherStock', 'VARCHAR(50)'), c('languageId', 'integer')], list: ACTIVE },
  { type: 'AgriAdvisor', table: 'agriAdvisor_tab', own: [c('name', 'VARCHAR(50)'), c('languageId', 'integer')], list: ACTIVE },
  { type: 'State', table: 'state_tab', own: [c('stateCode', 'VARCHAR(50)'), c('stateName', 'VARCHAR(50)'), c('stateEnglishName', 'VARCHAR(50)'), c('languageId', 'integer'), c('countryId', 'integer')], list: byName('stateName') },
  { type: 'CASplashScreenDelay', table: 'ca_splash_screen_delay', source: 'config', own: CONFIG_COLUMNS, list: ALL },
  { type: 'CAWeatherDayCount', table: 'ca_weather_day_count', source: 'config', own: CONFIG_COLUMNS, list: ALL },
  { type: 'CALoginTrials', table: 'ca_login_trials', source: 'config', keyed: true, own: CONFIG_COLUMNS, list: ALL },
  { type: 'CAOfflineLoginDays', table: 'ca_offline_login_days', source: 'config', keyed: true, own: CONFIG_COLUMNS, list: ALL },
  { type: 'SolutionType', table: 'solutionType_tab', own: [c('name', 'VARCHAR(50)'), c('languageId', 'integer')], list: ACTIVE, byIdColumn: 'name' },
  { type: 'SolutionSubType', table: 'solutionSubType_tab', own: [c('solutionTypeId', 'integer'), c('name', 'VARCHAR(50)'), c('imageId', 'integer'), c('languageId', 'integer'), c('image', 'text')], list: ACTIVE, byIdColumn: 'name' },
  { type: 'CardType', table: 'cardType_tab', own: [c('cardType', 'VARCHAR(50)'), c('languageId', 'integer')], list: ACTIVE },
  { type: 'WeatherIcons', table: 'weatherIcons_tab', source: 'weatherIcons', own: [c('imageCode', 'VARCHAR(50)'), c('image', 'text')], list: ACTIVE },
  { type: 'ProductHierarchy', table: 'productHierarchy_tab', keyed: true, own: [c('languageId', 'integer'), c('cropId', 'integer'), c('solutionTypeId', 'integer'), c('solutionSubTypeId', 'integer')], list: ACTIVE },
  { type: 'ProductMaster', table: 'productMaster_tab', own: [c('productName', 'VARCHAR(50)'), c('image', 'TEXT'), c('languageId', 'integer')], list: byName('productName') },
  { type: 'ProductTech', table: 'productTech_tab', own: [c('productTechName', 'VARCHAR(50)'), c('languageId', 'integer')], list: byName('productTechName') },
  { type: 'ComplaintStatus', table: 'complaintStatus_tab', own: [c('statusName', 'VARCHAR(50)'), c('languageId', 'integer')], list: null, byIdColumn: 'statusName' },
  { type: 'TermsAndCondition', table: 'terms_and_condition', source: 'terms', keyed: true, own: [c('configName', 'VARCHAR(50)'), c('keyParam', 'VARCHAR(50)'), c('valueParam', 'TEXT')], list: ACTIVE },
  { type: 'RO', table: 'ro', keyed: true, localId: true, own: [c('Code', 'VARCHAR(50)')], list: ACTIVE },
  { type: 'BtqFarmerType', table: 'btq_info', keyed: true, own: [c('Name', 'VARCHAR(50)'), c('LanguageID', 'integer')], list: ACTIVE, createdByColumn: 'CreatedBy', createdOnColumn: 'CreatedOn' },
];

function build(spec: TypeSpec): MasterType {
  const createdOn = spec.createdOnColumn ?? 'createdOn';
  const columns = [spec.keyed ? KEYED_HEAD : HEAD, ...spec.own, ...tail(spec.createdByColumn, createdOn)];
  const insertColumns = columns.map((column) => column.name).filter((name) => !(spec.localId && name === 'id'));
  const type: MasterType = {
    type: spec.type,
    name: spec.table,
    source: spec.source ?? 'masterData',
    columns,
    insertColumns,
    keyColumn: spec.localId ? spec.own[0]!.name : 'id',
    // The change date and the flag are what a later sync and the lists depend on; the other keys may be named freely.
    anchors: [
      { position: insertColumns.indexOf('lastModified'), key: 'ModifiedOn' },
      { position: insertColumns.indexOf('isActive'), key: 'IsActive' },
    ],
    list: spec.list,
    byIdColumn: spec.byIdColumn ?? null,
  };
  // Every name that reaches a statement is checked once, here.
  for (const name of [type.name, ...insertColumns, type.list?.orderBy, type.byIdColumn]) if (name) sqlIdentifier(name);
  return Object.freeze(type);
}

/** The master-data types in creation order, Language first. */
export const MASTER_TYPES: readonly MasterType[] = Object.freeze(SPECS.map(build));

const BY_TYPE: ReadonlyMap<string, MasterType> = new Map(MASTER_TYPES.map((type) => [type.type, type]));

/** The definition of a type name, or undefined for a name the catalogue lacks. */
export function masterType(name: string): MasterType | undefined {
  return typeof name === 'string' ? BY_TYPE.get(name) : undefined;
}

/** The newest change; dates stored as NULL (or anything but a number) are left out. */
export function newestChangeStatement(type: MasterType): SqlStatement {
  return { sql: `SELECT MAX(lastModified) AS lastSync FROM ${type.name} WHERE typeof(lastModified) = 'integer'` };
}

export function hasRowsStatement(type: MasterType): SqlStatement {
  return { sql: `SELECT EXISTS (SELECT 1 FROM ${type.name}) AS held` };
}

/** The list statement of the type, or null for a type that has none. */
export function listStatement(type: MasterType): SqlStatement | null {
  if (!type.list) return null;
  // rowid after the named order keeps ties, and unordered lists, in stored order.
  const order = type.list.orderBy ? `${type.list.orderBy}, rowid` : 'rowid';
  if (type.list.rows === 'all') return { sql: `SELECT * FROM ${type.name} ORDER BY ${order}` };
  return { sql: `SELECT * FROM ${type.name} WHERE isActive = ? ORDER BY ${order}`, params: ['true'] };
}

export function byIdStatement(type: MasterType, id: SqlValue): SqlStatement | null {
  if (!type.byIdColumn) return null;
  return { sql: `SELECT ${type.byIdColumn} FROM ${type.name} WHERE id = ? ORDER BY rowid`, params: [id] };
}

const SUB_TYPES = masterType('SolutionSubType')!;
const HIERARCHY = masterType('ProductHierarchy')!;

/** The solution sub-types linked to a crop and a solution type, each once. */
export function solutionSubTypeStatement(cropId: SqlValue, solutionTypeId: SqlValue): SqlStatement {
  const s = SUB_TYPES.name;
  const h = HIERARCHY.name;
  return {
    sql:
      `SELECT ${s}.id AS id, ${s}.name AS name, ${s}.image AS image FROM ${s} ` +
      `INNER JOIN ${h} ON ${h}.solutionSubTypeId = ${s}.id ` +
      `WHERE ${h}.cropId = ? AND ${h}.solutionTypeId = ? GROUP BY ${s}.id`,
    params: [cropId, solutionTypeId],
  };
}
