import type Database from 'better-sqlite3'
import type { Db } from './db.ts'

const statements = new WeakMap<Db, Map<string, Database.Statement>>()

/**
 * The statement for `sql`, prepared once per database: the schedule's answers run the same few
 * queries for every request. SQLite prepares a statement again by itself after a reset rebuilds
 * the tables.
 */
export function prepared(db: Db, sql: string, options: { pluck?: boolean } = {}): Database.Statement {
  let cache = statements.get(db)
  if (!cache) {
    cache = new Map()
    statements.set(db, cache)
  }
  // pluck() changes the statement itself, so a plucking one is kept apart from the plain one.
  const key = options.pluck ? `pluck:${sql}` : sql
  let statement = cache.get(key)
  if (!statement) {
    statement = db.prepare(sql)
    if (options.pluck) statement.pluck()
    cache.set(key, statement)
  }
  return statement
}
