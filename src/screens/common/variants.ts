// The row lookup shared by the screens' variant tables (one row per page).

export interface Row {
  path: string;
}

/**
 * Declares a table of rows of type V and keeps its paths as a union of literals, so a lookup with a
 * literal path outside the table does not compile.
 */
export function variantTable<V extends Row>() {
  return <const P extends string>(rows: readonly (V & { path: P })[]): readonly (V & { path: P })[] => rows;
}

/**
 * The row of a page. A literal path must be one of the table's; a path only known at run time (the
 * page's data-page attribute) that is not in the table is a packaging fault, so it throws.
 */
export function variantRow<R extends Row, P extends string>(
  table: readonly R[],
  path: P & (string extends P ? unknown : R['path']),
): R {
  const row = table.find((r) => r.path === path);
  if (!row) throw new Error(`no variant row for page "${path}"; the table has ${table.map((r) => r.path).join(', ')}`);
  return row;
}

/** The row of this page, named by the root element's data-page attribute. */
export function pageRow<R extends Row>(table: readonly R[]): R {
  return variantRow(table, document.documentElement.getAttribute('data-page') ?? '');
}
