/*
 * Checks SqfliteUtil against a real SQLite engine held in memory, then checks how
 * LocalResourceModel reads rows. Most database tests start from table(), which gives them an empty
 * table of their own, and fill it with record(). The tests on failures and folder changes build
 * the utility by hand, because they need a missing table or a view of the opener's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil } from 'logger_util';
import { LocalResourceModel, RowFormatError } from './local_resource_model.ts';
import { ResourceModel } from './resource_model.ts';
import { memorySqlOpener } from './sql_connection.ts';
import { SqfliteUtil } from './sqflite_util.ts';

/**
 * Each call makes a new opener with its own map of databases, so no test sees rows written by
 * another even though the folder is the same.
 */
async function table() {
  const sql = new SqfliteUtil(memorySqlOpener());
  sql.initlize('ext/Download');
  // A record of defaults serves as the sample: its zeros give integer columns and its strings give
  // text columns.
  await sql.hxCreateTableName(new LocalResourceModel(ResourceModel.empty()).toJson());
  return sql;
}

const record = (url: string, taskId: string, o: { loaded?: number; name?: string } = {}) =>
  new LocalResourceModel(ResourceModel.of(url, { name: o.name ?? 'n', kindName: 'k' }), {
    url,
    taskId,
    isLoadSuccess: o.loaded ?? 0,
    fileName: '0123456789abcdef0123456789abcdef.mp4',
    resourceByte: 10,
    verifyStr: '"e"',
    isShowList: 1,
  });

describe('SqfliteUtil', () => {
  it('stores a record with quotes, apostrophes and SQL in its texts and reads it back unchanged', async () => {
    const sql = await table();
    // Pasted into a statement, this text would close the string and the value list and start a
    // second statement. encodeURIComponent leaves apostrophes and parentheses as they are, so the
    // url column is put to the same test.
    const tricky = `it's "x"'); DROP TABLE ResourceTable; --`;
    const r = record(`https://h.test/${encodeURIComponent(tricky)}.mp4`, 't1', { name: tricky });
    await sql.hxAddDataForTable([r.toJson()]);
    const rows = await sql.hxSelectDataForTab({ url: r.url });
    expect(rows).toHaveLength(1);
    const back = LocalResourceModel.fromJson(rows[0]);
    expect(back.toJson()).toEqual(r.toJson());
    expect(back.resourceModel.name).toBe(tricky);
    // The table adds these columns itself: the first row gets dataId 1, remarks has no default and
    // stays null, and create_time is filled in by SQLite.
    expect(rows[0]).toMatchObject({ dataId: 1, remarks: null });
    expect(typeof rows[0].create_time).toBe('string');
  });

  it('selects, updates and deletes by condition maps; a list condition matches any element', async () => {
    const sql = await table();
    await sql.hxAddDataForTable([
      record('u1', 't1').toJson(),
      record('u2', 't2', { loaded: 1 }).toJson(),
      record('u3', 't3').toJson(),
    ]);
    expect(await sql.hxSelectDataForTab({})).toHaveLength(3);
    await sql.hxChangeDataWithTableName({ isLoadSuccess: 1 }, { url: 'u1' });
    // u2 was stored as loaded and u1 has just been changed, so both match while u3 still has 0.
    expect((await sql.hxSelectDataForTab({ isLoadSuccess: 1 })).map((r) => r.url)).toEqual(['u1', 'u2']);
    // taskId is both set and searched for, which works because the new value is bound before the
    // two condition values: n3, t3, u3.
    await sql.hxChangeDataWithTableName({ taskId: 'n3' }, { taskId: 't3', url: 'u3' });
    expect((await sql.hxSelectDataForTab({ taskId: 'n3' })).map((r) => r.url)).toEqual(['u3']);
    // finished or not, every row of the listed urls goes
    await sql.hxDeleteDataForTable({ url: ['u1', 'u3'] });
    expect((await sql.hxSelectDataForTab({})).map((r) => r.url)).toEqual(['u2']);
    // an empty list on a later key leaves that condition out
    expect(await sql.hxSelectDataForTab({ url: 'u2', taskId: [] })).toHaveLength(1);
  });

  it('writes nothing for an empty list or a first row without keys', async () => {
    const sql = await table();
    await sql.hxAddDataForTable([]);
    // The first row alone decides the columns, so the good second row is dropped along with the
    // empty one.
    await sql.hxAddDataForTable([{}, record('u1', 't1').toJson()]);
    expect(await sql.hxSelectDataForTab({})).toHaveLength(0);
  });

  it('logs a failing statement and goes on; a failing query reaches the caller', async () => {
    const sql = new SqfliteUtil(memorySqlOpener());
    const lines: string[] = [];
    // The tap collects log messages until the returned function removes it, which happens before
    // the assertions so that a failed one leaves no tap behind.
    const off = LogUtil.addTap((_l, m) => lines.push(String(m)));
    await sql.hxAddDataForTable([record('u1', 't1').toJson()]); // no table yet
    off();
    expect(
      lines.some((l) => l.startsWith('sqflite_util hxExecuteSQL 捕获异常 ') && l.includes('no such table')),
    ).toBe(true);
    // The same missing table rejects here, because the select path has no catch of its own.
    await expect(sql.hxSelectDataForTab({})).rejects.toThrow(/no such table/);
  });

  it('opens the file in the new folder after the folder changes, and the old one again later', async () => {
    // The spy wraps a single opener, so both folders share one map of databases and one list of
    // calls.
    const opener = vi.fn(memorySqlOpener());
    const sql = new SqfliteUtil(opener);
    const sample = new LocalResourceModel(ResourceModel.empty()).toJson();
    sql.initlize('a');
    await sql.hxCreateTableName(sample);
    await sql.hxAddDataForTable([record('u1', 't1').toJson()]);
    sql.initlize('b');
    await sql.hxCreateTableName(sample);
    expect(await sql.hxSelectDataForTab({})).toHaveLength(0);
    // Four statements caused only two opens: a connection is kept for as long as the folder stays
    // the same.
    expect(opener.mock.calls.map((c) => c[0])).toEqual(['a/halvex_download.db', 'b/halvex_download.db']);
    sql.initlize('a');
    expect(await sql.hxSelectDataForTab({})).toHaveLength(1);
    // a closed connection is reopened on the same file
    await sql.close();
    // After close the connection reports itself as not open, so this select opens path a again;
    // the memory opener has kept that database, and the row is still there.
    expect(await sql.hxSelectDataForTab({})).toHaveLength(1);
  });
});

describe('LocalResourceModel rows', () => {
  it.each([
    [{ taskId: 't', isLoadSuccess: 0 }, 'no url'],
    [{ url: 'u', isLoadSuccess: 0 }, 'no taskId'],
    [{ url: 'u', taskId: 't', isLoadSuccess: null }, 'null isLoadSuccess'],
    [{ url: 'u', taskId: 't', isLoadSuccess: 0, resourceModel: '{broken' }, 'broken model JSON'],
  ] as [Record<string, unknown>, string][])('refuses a row with %o (%s)', (row) => {
    expect(() => LocalResourceModel.fromJson(row)).toThrow(RowFormatError);
  });

  it('fills defaults for a minimal row', () => {
    // Without a resourceModel key the empty model is used. The model is compared as JSON text, so
    // the key order in the expected object matters too.
    const r = LocalResourceModel.fromJson({ url: 'u', taskId: 't', isLoadSuccess: 1 });
    expect(r.toJson()).toEqual({
      url: 'u',
      isShowList: 0,
      taskId: 't',
      isLoadSuccess: 1,
      fileName: '',
      resourceByte: 0,
      verifyStr: '',
      resourceModel: JSON.stringify({
        url: '',
        showDownloadList: false,
        name: '',
        kindName: '',
        timeInSecond: 0,
      }),
    });
  });
});
