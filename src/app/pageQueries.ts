// What each screen reads from its query: the table is shared with the service and the console,
// which check the app links they store against it.
export * from '@wire/pageQueries'
