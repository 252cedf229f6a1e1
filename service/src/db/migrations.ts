// Schema changes in order; each runs once. Areas add their own files and list them here.
export interface Migration {
  id: string
  sql: string
}

export const migrations: Migration[] = []
