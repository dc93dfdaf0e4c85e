/**
 * The one handle every store talks to. Whatever engine sits underneath, the
 * handle runs statements strictly in the order they were issued, and a
 * transaction owns the connection from BEGIN to COMMIT/ROLLBACK: statements
 * from anyone else wait until it is over.
 */

export type SqlValue = string | number | null;
export type SqlParams = readonly SqlValue[];
export type Row = Record<string, unknown>;

export interface Database {
  /** Runs a script of one or more statements separated by ";". */
  exec(sql: string): Promise<void>;
  /** Runs one statement with positional "?" parameters. */
  run(sql: string, params?: SqlParams): Promise<void>;
  /** The first row of a query, or null when it returns none. */
  getFirst<T = Row>(sql: string, params?: SqlParams): Promise<T | null>;
  /** Every row of a query, in result order. */
  getAll<T = Row>(sql: string, params?: SqlParams): Promise<T[]>;
  /**
   * BEGIN, the body, COMMIT; ROLLBACK and the body's error when it fails.
   * The body must issue its statements through the handle it is given:
   * the outer handle is held until the transaction ends.
   */
  withTransaction(body: (tx: Database) => Promise<void>): Promise<void>;
  /**
   * True when a statement costs next to nothing beyond its own work (SQLite
   * in this process): writers of many rows may then issue one per row
   * instead of packing rows into a few large ones.
   */
  readonly statementsAreCheap?: boolean;
  /**
   * Where the connection offers it: one statement run once per parameter
   * list, in order, as one operation (as many `run` calls would, without
   * a wait between rows). A failing row ends it with that row's error.
   */
  runEach?(sql: string, rows: readonly SqlParams[]): Promise<void>;
}

/** A bare engine connection: no ordering or transaction guarantees of its own. */
export interface SqlConnection {
  /** See `Database.statementsAreCheap`. */
  readonly statementsAreCheap?: boolean;
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlParams): Promise<void>;
  getFirst(sql: string, params: SqlParams): Promise<Row | null>;
  getAll(sql: string, params: SqlParams): Promise<Row[]>;
  /** See `Database.runEach`. */
  runEach?(sql: string, rows: readonly SqlParams[]): Promise<void>;
}

const NO_PARAMS: SqlParams = [];

/**
 * Wraps a connection in a FIFO queue. Each top-level operation is one job;
 * `withTransaction` is one job spanning its whole body, so nothing else can
 * slip between its BEGIN and its COMMIT.
 */
export function createDatabase(conn: SqlConnection): Database {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job, job);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  let savepoints = 0;
  const runEach = conn.runEach?.bind(conn);

  /** The handle given to a transaction body; valid only while it runs. */
  function transactionHandle(isOpen: () => boolean): Database {
    const direct = <T>(job: () => Promise<T>): Promise<T> =>
      // A handle that outlived its transaction falls back to the queue
      // instead of writing into someone else's transaction.
      isOpen() ? job() : enqueue(job);
    const tx: Database = {
      statementsAreCheap: conn.statementsAreCheap === true,
      exec: (sql) => direct(() => conn.exec(sql)),
      run: (sql, params = NO_PARAMS) => direct(() => conn.run(sql, params)),
      getFirst: <T>(sql: string, params: SqlParams = NO_PARAMS) =>
        direct(() => conn.getFirst(sql, params)) as Promise<T | null>,
      getAll: <T>(sql: string, params: SqlParams = NO_PARAMS) =>
        direct(() => conn.getAll(sql, params)) as Promise<T[]>,
      ...(runEach && {
        runEach: (sql: string, rows: readonly SqlParams[]) => direct(() => runEach(sql, rows)),
      }),
      withTransaction: (body) => {
        if (!isOpen()) return db.withTransaction(body);
        // Nested work inside an open transaction becomes a savepoint.
        const name = `sp_${++savepoints}`;
        return (async () => {
          await conn.exec(`SAVEPOINT ${name}`);
          try {
            await body(tx);
          } catch (error) {
            await conn.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
            throw error;
          }
          await conn.exec(`RELEASE ${name}`);
        })();
      },
    };
    return tx;
  }

  const db: Database = {
    statementsAreCheap: conn.statementsAreCheap === true,
    exec: (sql) => enqueue(() => conn.exec(sql)),
    run: (sql, params = NO_PARAMS) => enqueue(() => conn.run(sql, params)),
    getFirst: <T>(sql: string, params: SqlParams = NO_PARAMS) =>
      enqueue(() => conn.getFirst(sql, params)) as Promise<T | null>,
    getAll: <T>(sql: string, params: SqlParams = NO_PARAMS) =>
      enqueue(() => conn.getAll(sql, params)) as Promise<T[]>,
    ...(runEach && {
      runEach: (sql: string, rows: readonly SqlParams[]) => enqueue(() => runEach(sql, rows)),
    }),
    withTransaction: (body) =>
      enqueue(async () => {
        let open = true;
        const tx = transactionHandle(() => open);
        // On a failure SQLite may already have rolled back on its own (e.g.
        // after a constraint failure in some modes), or have nothing left to
        // roll back: the failure itself is the error worth reporting.
        const abandon = async (error: unknown): Promise<never> => {
          open = false;
          try {
            await conn.exec('ROLLBACK');
          } catch {
            // see above
          }
          throw error;
        };
        await conn.exec('BEGIN');
        try {
          await body(tx);
        } catch (error) {
          return abandon(error);
        }
        try {
          await conn.exec('COMMIT');
        } catch (error) {
          return abandon(error);
        }
        open = false;
      }),
  };
  return db;
}
