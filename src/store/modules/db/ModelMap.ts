/**
 * Record type to {field name: record type of the sub-record held in that field}.
 * No record type carries sub-records yet; an entry is made, empty, when a type is first looked up.
 */
export const ModelMap: Record<string, Record<string, string>> = Object.create(null) as Record<
  string,
  Record<string, string>
>
