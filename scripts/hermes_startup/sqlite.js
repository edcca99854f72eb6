// expo-sqlite's native module for the start-up check's VM: the same calls (NativeDatabase,
// NativeStatement and the module's functions) over SQLite itself, compiled to plain JavaScript by
// sql.js (its asm.js build, which run.js puts before this file as __sqlJsFactory). Databases live
// in memory for the run; `__startupConfig.databases` may give one its first contents (base64).
/* global __sqlJsFactory, __startupConfig */
(function standInSqlite(global) {
  'use strict';
  // sql.js's own text decoding (the phone's TextDecoder comes from the bundle, later).
  function Utf8Decoder() {}
  // The lead byte tells how many continuation bytes follow, each adding six bits; the tests run
  // from the highest range down because a four-byte lead also passes the lower ones. For example
  // 0xC3 0xA9 gives (3 << 6) | 0x29 = 0xE9, "é". The input is taken to be well-formed UTF-8.
  Utf8Decoder.prototype.decode = function decode(bytes) {
    let out = '';
    for (let i = 0; i < bytes.length; ) {
      const b = bytes[i++];
      let cp = b;
      if (b >= 0xf0) cp = ((b & 0x07) << 18) | ((bytes[i++] & 0x3f) << 12) | ((bytes[i++] & 0x3f) << 6) | (bytes[i++] & 0x3f);
      else if (b >= 0xe0) cp = ((b & 0x0f) << 12) | ((bytes[i++] & 0x3f) << 6) | (bytes[i++] & 0x3f);
      else if (b >= 0x80) cp = ((b & 0x1f) << 6) | (bytes[i++] & 0x3f);
      out += String.fromCodePoint(cp);
    }
    return out;
  };
  const quiet = { log: (m) => print(`sql.js: ${m}`), warn: (m) => print(`sql.js: ${m}`), error: (m) => print(`sql.js: ${m}`) };
  const sqlJsModule = { exports: {} };
  // The factory fills `sqlJsModule.exports` with sql.js's initialiser, with `quiet` as its console
  // and the decoder above as its TextDecoder.
  __sqlJsFactory(sqlJsModule, sqlJsModule.exports, quiet, Utf8Decoder);
  delete global.__sqlJsFactory;
  // Initialised once; each `initAsync` awaits this same promise.
  const sqlReady = sqlJsModule.exports();

  // Gathers six bits per character and writes a byte whenever eight are there. "TWE=" loses its
  // padding, leaving three characters and room for floor(9 / 4) = 2 bytes, 77 and 97 ("Ma"); the
  // two bits left over are dropped.
  const fromBase64 = (text) => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    const clean = text.replace(/=+$/, '');
    const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
    let bits = 0;
    let value = 0;
    let n = 0;
    for (const ch of clean) {
      value = (value << 6) | alphabet.indexOf(ch);
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        bytes[n++] = (value >> bits) & 0xff;
      }
    }
    return bytes;
  };
  const seeds = (__startupConfig && __startupConfig.databases) || {};
  const databases = new Map();
  // Runs the work in a microtask, so an error thrown by a synchronous call reaches the caller as a
  // rejected promise.
  const later = (work) => Promise.resolve().then(work);
  const fileName = (path) => path.slice(path.lastIndexOf('/') + 1);

  // Keeps one database per full path, while seeds are looked up by file name alone. A seed is read
  // only when the path is not in the map.
  function openSql(SQL, path) {
    if (!databases.has(path)) {
      const seed = seeds[fileName(path)];
      databases.set(path, seed ? new SQL.Database(fromBase64(seed)) : new SQL.Database());
    }
    return databases.get(path);
  }

  /** Binds expo-sqlite's normalised parameters: positional ("0", "1" ...) or named ("$id"). */
  function bind(statement, params, blobs, asArray) {
    const all = { ...params, ...blobs };
    if (asArray) {
      const values = [];
      // The keys arrive as text, so "0" becomes index 0 of the array that sql.js binds by
      // position.
      for (const key of Object.keys(all)) values[Number(key)] = all[key];
      statement.bind(values);
    } else {
      statement.bind(all);
    }
  }

  class NativeDatabase {
    constructor(path) {
      this.path = path;
      this.db = null;
    }
    initSync() {
      // sql.js becomes ready through a promise, which a synchronous call cannot wait for.
      throw new Error('The start-up check opens databases asynchronously only (initAsync)');
    }
    async initAsync() {
      this.db = openSql(await sqlReady, this.path);
    }
    closeAsync() {
      return later(() => this.closeSync());
    }
    closeSync() {
      // Only this handle lets go; the database stays in the map, so opening the path again finds
      // its contents.
      this.db = null;
    }
    execAsync(source) {
      return later(() => this.execSync(source));
    }
    execSync(source) {
      this.db.exec(source);
    }
    serializeAsync() {
      return later(() => this.serializeSync());
    }
    serializeSync() {
      return this.db.export();
    }
    prepareAsync(statement, source) {
      return later(() => this.prepareSync(statement, source));
    }
    prepareSync(statement, source) {
      // The caller passes in an empty NativeStatement, which is filled here; `runSync` later
      // reaches the connection through `database`.
      statement.statement = this.db.prepare(source);
      statement.database = this;
      return statement;
    }
  }

  class NativeStatement {
    /**
     * Resets before binding so that a statement can be run again with new values. It steps once
     * and hands back that first row, so a following `stepSync` or `getAllSync` continues from the
     * second. The row ID query is a SELECT and leaves the count of changed rows as it was.
     */
    runSync(_database, params, blobs, asArray) {
      const s = this.statement;
      s.reset();
      bind(s, params, blobs, asArray);
      const firstRowValues = s.step() ? s.get() : [];
      const db = this.database.db;
      return { lastInsertRowId: db.exec('SELECT last_insert_rowid()')[0].values[0][0], changes: db.getRowsModified(), firstRowValues };
    }
    stepSync() {
      return this.statement.step() ? this.statement.get() : null;
    }
    getAllSync() {
      const rows = [];
      while (this.statement.step()) rows.push(this.statement.get());
      return rows;
    }
    resetSync() {
      this.statement.reset();
    }
    getColumnNamesSync() {
      return this.statement.getColumnNames();
    }
    finalizeSync() {
      this.statement.free();
    }
  }
  for (const name of ['run', 'step', 'getAll', 'reset', 'getColumnNames', 'finalize']) {
    // A plain function, not an arrow, so that `this` is the statement it is called on.
    NativeStatement.prototype[`${name}Async`] = function asyncCall(...args) {
      return later(() => this[`${name}Sync`](...args));
    };
  }

  global.__standIns.expoModules.ExpoSQLite = {
    defaultDatabaseDirectory: `file:///data/user/0/${__startupConfig.app.android.package}/files/SQLite`,
    bundledExtensions: {},
    NativeDatabase,
    NativeStatement,
    ensureDatabasePathExistsAsync: () => Promise.resolve(),
    ensureDatabasePathExistsSync: () => undefined,
    // Forgets the contents, so the next open of that path starts from its seed again, or empty if
    // it has none.
    deleteDatabaseAsync: (path) => later(() => databases.delete(path)),
  };
})(globalThis);
