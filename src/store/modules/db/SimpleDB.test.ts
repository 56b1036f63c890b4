/*
 * Pins down how the record store merges, files, reads and drops records. Each test loads records
 * through the public methods on a fresh store, then checks what can be read back and, where
 * ownership matters, the handle indexes behind it. The model map is shared by the whole module, so
 * entries made by a test are removed after it. Warnings are silenced by a spy that some tests also
 * inspect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick, watch } from 'vue'
import { ModelMap } from './ModelMap'
import { SimpleDB, type Model } from './SimpleDB'

let db: SimpleDB

beforeEach(() => {
  db = new SimpleDB()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Deletes the keys instead of replacing the object, since the store holds a reference to this
  // same object.
  for (const type of Object.keys(ModelMap)) delete ModelMap[type]
})

/**
 * Gives a complete person; tests override only the fields they are about.
 */
const person = (fields: Partial<Model> = {}): Model => ({
  id: 3,
  email: 'ann@example.com',
  first_name: 'Ann',
  permissions: 'box_tracking',
  ...fields,
})

describe('adding records', () => {
  // A replacing load replaces the set of records, not the fields of a record it loads again. That
  // is why must_reset_password survives the second load and disappears only after an explicit
  // removal.
  it('keeps a field of an earlier answer unless the record was removed first', () => {
    db.addModels('person', person({ must_reset_password: 0 }), 'auth', true)
    db.addModels('person', person({ first_name: 'Anne' }), 'auth', true)
    expect(db.getModel('person', 3)).toEqual(person({ first_name: 'Anne', must_reset_password: 0 }))

    db.removeModels('person', 3)
    db.addModels('person', person({ first_name: 'Anne' }), 'auth', true)
    expect(db.getModel('person', 3)).toEqual(person({ first_name: 'Anne' }))
  })

  it('drops the other records of the handle on a replacing load', () => {
    db.addModels('person', [person(), person({ id: 4 })], 'auth')
    db.addModels('person', person({ id: 5 }), 'other')
    db.addModels('person', person({ id: 6 }), 'auth', true)
    // Record 5 stays because another handle loaded it; 3 and 4 belonged to 'auth' alone and were
    // not in the new load.
    expect(db.getModels('person').map((p) => p.id)).toEqual([5, 6])
    expect([...(db.handleMap.get('auth')?.get('person') ?? [])]).toEqual([6])
  })

  it('keeps what another handle loaded when a replacing load drops a record', () => {
    db.addModels('person', { id: 3, first_name: 'Ann', email: 'a@x' }, 'auth')
    db.addModels('person', { id: 3, division: 'North' }, 'admin')
    db.addModels('person', { id: 9 }, 'auth', true)
    // Both handles loaded id, so it stays, while first_name and email were claimed by 'auth' only
    // and go with it.
    expect(db.getModel('person', 3)).toEqual({ id: 3, division: 'North' })
    expect(db.handleMap.get('auth')?.get('person')).toEqual(new Set([9]))
    expect(db.tables.person.handles['3']).toEqual({ admin: ['id', 'division'] })
  })

  it('patches without a handle only the fields a stored record already has', () => {
    // With no handle and no stored record there is nothing to patch, so record 8 is not created.
    db.addModels('person', person({ id: 8 }))
    expect(db.getModels('person')).toEqual([])

    db.addModels('person', person(), 'auth')
    db.addModels('person', { id: 3, first_name: 'Annie', settings: { tutorial: 1 } })
    // settings is left out because the stored person did not have that field.
    expect(db.getModel('person', 3)).toEqual(person({ first_name: 'Annie' }))
  })

  it('keeps the stored value when the new one is loosely equal', () => {
    db.addModels('person', { id: 3, store: 5 }, 'auth')
    // The text id "3" reaches the record filed under 3, and "5" does not overwrite 5, so both keep
    // their number type.
    db.addModels('person', { id: '3', store: '5' }, 'auth')
    expect(db.getModel('person', '3')).toEqual({ id: 3, store: 5 })
  })

  it('stores date texts in local time', () => {
    db.addModels('person', { id: 3, last_login: '2021-07-01 05:00:00' }, 'auth')
    // The expected text is five hours earlier than the loaded one, so the result depends on the
    // time zone the conversion works with.
    expect(db.getModel('person', 3)?.last_login).toBe('2021-07-01 00:00:00')
  })

  it('skips entries that are no records', () => {
    // The empty array passes as an object but has no id of its own, so it is skipped like the
    // record without an id.
    db.addModels('person', [null, 7, 'x', [], { name: 'no id' }, { id: 2 }], 'auth')
    expect(db.getModels('person')).toEqual([{ id: 2 }])
  })

  // The null address is replaced by a new record for the city, and the zip then goes into that
  // same record.
  it('reads the wrapper form, writing the other fields into the inner record by their path', () => {
    const entry = {
      person: { id: 3, address: null },
      address__city: 'Springfield',
      address__zip: '62701',
      nick: 'A',
    }
    db.addModels('person', entry, 'auth')
    expect(db.getModel('person', 3)).toEqual({
      id: 3,
      address: { city: 'Springfield', zip: '62701' },
      nick: 'A',
    })
  })

  it.each([
    'constructor__prototype__polluted',
    'toString__constructor__prototype__polluted',
    'a__prototype',
    'constructor',
    '__proto__',
  ])('refuses the field %s, which would lead into a prototype', (field) => {
    // A computed key makes '__proto__' an ordinary own field here; written as a plain key it would
    // set the object's prototype instead. The field fine shows that the rest of the entry is still
    // stored.
    db.addModels('person', { person: { id: 3 }, [field]: 'yes', fine: 1 }, 'auth')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.prototype).not.toHaveProperty('polluted')
    expect(db.getModel('person', 3)).toEqual({ id: 3, fine: 1 })
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining(`[db] ignoring field "${field}"`))
  })

  it('passes over a path through a value that is not a record', () => {
    db.addModels('person', { person: { id: 3, address: 'Main St' }, address__city: 'x' }, 'auth')
    // The text stays as it was: a path may create missing records but not replace a value that is
    // in the way.
    expect(db.getModel('person', 3)).toEqual({ id: 3, address: 'Main St' })
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"address" holds a value'))
  })

  it('files sub-records of the model map under their own type with the same handle', () => {
    ModelMap.person = { home: 'store' }
    db.addModels('person', { id: 3, home: { id: 9, name: 'Store 9' }, first_name: 'Ann' }, 'auth')
    expect(db.getModel('person', 3)).toEqual({ id: 3, first_name: 'Ann' })
    expect(db.getModel('store', 9)).toEqual({ id: 9, name: 'Store 9' })
    // The home field is missing from the list because the store record now carries it under the
    // same handle, which is also why removing 'auth' clears both types.
    expect(db.tables.person.handles['3']).toEqual({ auth: ['id', 'first_name'] })
    db.removeHandle('auth')
    expect(db.getModels('store')).toEqual([])
    expect(db.getModels('person')).toEqual([])
  })

  it('follows meta records to sub-record fields and hands out the meta types', () => {
    db.addModels('meta', [
      { id: 1, object_type: 'Person', machine_name: 'meta_badge', type: 'badge' },
      { id: 2, object_type: 'person', machine_name: 'meta_color', type: 'color' },
    ])
    // The first load had no handle, so no meta records were filed and no types are known yet.
    expect(db.getModels('meta')).toEqual([])
    db.addModels(
      'meta',
      [
        { id: 1, object_type: 'Person', machine_name: 'meta_badge', type: 'badge' },
        { id: 2, object_type: 'person', machine_name: 'meta_color', type: 'color' },
      ],
      'meta',
    )
    // "Person" and "person" count as one type, as object types are compared in lower case.
    expect(db.metaTypeMap.person.cnt).toBe(2)
    expect(Object.keys(db.metaTypeMap.person.types)).toEqual(['meta_badge', 'meta_color'])
    // meta_badge_ref loses its "_ref" and matches the meta record meta_badge, so its two entries
    // become badges. No meta record matches meta_other_ref, so it stays an ordinary field.
    db.addModels('person', { id: 3, meta_badge_ref: [{ id: 11 }, { id: 12 }], meta_other_ref: 1 }, 'auth')
    expect(db.getModels('badge').map((b) => b.id)).toEqual([11, 12])
    const copy = db.getModel('person', 3)
    expect(copy).toMatchObject({ id: 3, meta_other_ref: 1 })
    expect(copy?._meta_types).toBe(db.metaTypeMap.person.types)
    // A find hands back the record without the _meta_types that getModel adds.
    expect(db.findFirstModel('person', () => true)).toEqual({ id: 3, meta_other_ref: 1 })
  })

  it('keeps the meta type map when a rebuild gives the same map', () => {
    db.addModels('meta', { id: 1, object_type: 'x', machine_name: 'meta_a', type: 't' }, 'meta')
    const before = db.metaTypeMap
    db.addModels('meta', { id: 1, object_type: 'x', machine_name: 'meta_a', type: 't' }, 'meta')
    // toBe checks identity: an equal rebuild must leave the same object in place.
    expect(db.metaTypeMap).toBe(before)
  })
})

describe('reading records', () => {
  it('hands out shallow copies', () => {
    db.addModels('person', person({ stores: [{ id: 1 }] }), 'auth')
    const copy = db.getModel('person', 3)
    if (!copy) throw new Error('no person')
    copy.first_name = 'Changed'
    ;(copy.stores as unknown[]).push({ id: 2 })
    expect(db.getModel('person', 3)?.first_name).toBe('Ann')
    // Only the top level is copied, so the push through the copy reaches the stored list, while
    // the changed first_name does not.
    expect(db.getModel('person', 3)?.stores).toEqual([{ id: 1 }, { id: 2 }])
    expect(db.getModel('person', 99)).toBeNull()
    expect(db.getModel('nothing', 3)).toBeNull()
  })

  it('lists whole-number ids ascending, then other ids as they came', () => {
    db.addModels('box', [{ id: 10 }, { id: 'b' }, { id: 2 }, { id: 'a' }, { id: '7' }], 'inv')
    // The order is JavaScript's own for object keys: whole-number keys ascending, then the others
    // in insertion order. The text id '7' therefore sorts between 2 and 10.
    expect(db.getModels('box').map((b) => b.id)).toEqual([2, '7', 10, 'b', 'a'])
  })

  it('finds records by a test that sees the copy and the handle map', () => {
    db.addModels('person', [person(), person({ id: 4, first_name: 'Bob' })], 'auth')
    const test = vi.fn((m: Model) => m.first_name === 'Bob')
    expect(db.findModels('person', test)).toEqual([person({ id: 4, first_name: 'Bob' })])
    expect(test).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), {
      auth: ['id', 'email', 'first_name', 'permissions'],
    })
    expect(db.findFirstModel('person', (m) => m.id === 3)).toEqual(person())
    expect(db.findFirstModel('person', () => false)).toBeNull()
  })

  it('lets computed values follow a record', async () => {
    // Evaluated before the record exists, so this also covers a computed value that must notice a
    // record being added later.
    const name = computed(() => db.getModel('person', 3)?.first_name ?? null)
    const seen: unknown[] = []
    watch(name, (v) => seen.push(v))
    expect(name.value).toBeNull()
    db.addModels('person', person(), 'auth', true)
    // Each change needs its own tick, because a watcher runs once per flush and would otherwise
    // report only the last value.
    await nextTick()
    db.addModels('person', { id: 3, first_name: 'Anne' })
    await nextTick()
    db.removeHandle('auth')
    await nextTick()
    expect(seen).toEqual(['Ann', 'Anne', null])
  })
})

describe('removing records', () => {
  it('removes a handle entirely when one person was loaded under it', () => {
    db.addModels('person', person(), 'auth', true)
    db.removeHandle('auth')
    expect(db.getModels('person')).toEqual([])
    // The handle's entry itself must go, not just become empty.
    expect(db.handleMap.has('auth')).toBe(false)
    expect(db.tables.person.handles).toEqual({})
  })

  it('takes records, ids or lists, and passes over what it does not hold', () => {
    db.addModels('person', [person(), person({ id: 4 }), person({ id: 5 })], 'auth')
    // The list mixes a record, a text id, empty values and an unknown id; only 3 and 4 match
    // something stored.
    db.removeModels('person', [{ id: 3 }, '4', null, undefined, 99])
    expect(db.getModels('person').map((p) => p.id)).toEqual([5])
    db.removeModels('person', 5)
    // Removing the last record by id also clears the handle that had loaded it.
    expect(db.handleMap.size).toBe(0)
    expect(() => db.removeHandle('never')).not.toThrow()
  })
})
