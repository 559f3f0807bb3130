/*
 * Checks how a raw user detail becomes the rows of the jurisdiction page. Most cases pass a plain
 * object through readUserJurisdiction, build the items with memberItems or storeItems, and turn
 * each into a row with jurisdictionRow, so reading, ordering and display are tested as one chain.
 * The expected icon tells a group from a single entry, and the trailing text tells a real leaf
 * from the marker the builders put in. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest'

import departmentIcon from '@assets/icon/ic_department.svg'
import groupIcon from '@assets/icon/ic_jurisdiction_group.svg'
import storeIcon from '@assets/icon/ic_jurisdiction_store.svg'
import userIcon from '@assets/icon/ic_jurisdiction_user.svg'

import { jurisdictionRow, memberItems, storeItems } from './jurisdiction-items.ts'
import { readUserJurisdiction } from './user-jurisdiction-records.ts'

describe('members managed', () => {
  it('show the own store group alone, as a group without trailing text, for manageUserType 0', () => {
    const data = readUserJurisdiction({ refType: 'StoreGroup', refName: '青岛门店组', manageUserInfo: { manageUserType: 0 } })
    const items = memberItems(data)
    expect(items).toHaveLength(1)
    // A store group gets no departmentId, and the missing leaf is what selects the department icon
    // and the empty trailing text.
    expect(jurisdictionRow(items[0]!, 'members')).toEqual({ icon: departmentIcon, title: '青岛门店组', subtitle: '', trailing: '' })
  })

  it('show the own unit as a single member for another kind of unit', () => {
    const data = readUserJurisdiction({ refType: 'ORGANIZATION', refName: '济南区域', manageUserInfo: { manageUserType: 0 } })
    // Any refType other than StoreGroup gets the marker "managed" as departmentId: it selects the
    // user icon but is held back from the trailing text.
    expect(memberItems(data).map((item) => jurisdictionRow(item, 'members'))).toEqual([{ icon: userIcon, title: '济南区域', subtitle: '', trailing: '' }])
  })

  it('list the store groups, then the users, when manageUserType is absent', () => {
    // The users are written before the groups to show that the order comes from memberItems, not
    // from the input. The store entry must not appear among the members.
    const data = readUserJurisdiction({
      manageUserInfo: { users: [{ userName: '鲍一帆' }], storeGroups: [{ storeGroupName: '北京门店组' }], stores: [{ storeName: '不显示' }] },
    })
    expect(memberItems(data).map((item) => jurisdictionRow(item, 'members'))).toEqual([
      { icon: departmentIcon, title: '北京门店组', subtitle: '', trailing: '' },
      { icon: userIcon, title: '鲍一帆', subtitle: '', trailing: '' },
    ])
  })

  it('take the chosen departments, then users, without manageUserInfo, their own leaf shown', () => {
    // Without manageUserInfo the chosen entries are used as they are. "HB-01" is a leaf of its
    // own, so it both selects the user icon and shows as trailing text.
    const data = readUserJurisdiction({
      selectUser: [{ label: '鲍一帆', departmentId: 'HB-01' }],
      selectDepartment: [{ label: '华北大区', storeGroupPath: '总部/华北' }],
    })
    expect(memberItems(data).map((item) => jurisdictionRow(item, 'members'))).toEqual([
      { icon: departmentIcon, title: '华北大区', subtitle: '总部/华北', trailing: '' },
      { icon: userIcon, title: '鲍一帆', subtitle: '', trailing: 'HB-01' },
    ])
  })
})

describe('stores managed', () => {
  it('list the groups, then the stores, for a non-zero manageStoreType', () => {
    const data = readUserJurisdiction({ manageStoreInfo: { manageStoreType: 1, stores: [{ storeName: '北京望京店' }], storeGroups: [{ storeGroupName: '天津门店组' }] } })
    expect(storeItems(data).map((item) => jurisdictionRow(item, 'stores'))).toEqual([
      { icon: groupIcon, title: '天津门店组', subtitle: '', trailing: '' },
      { icon: storeIcon, title: '北京望京店', subtitle: '', trailing: '' },
    ])
  })

  it('keep the shop number of a chosen store as trailing text', () => {
    // The chosen group has no label, so its title comes from storeGroupName.
    const data = readUserJurisdiction({ selectStore: [{ label: '北京望京店', shopNumber: 'BJ001' }], selectStoreGroup: [{ storeGroupName: '天津门店组' }] })
    expect(storeItems(data).map((item) => jurisdictionRow(item, 'stores'))).toEqual([
      { icon: groupIcon, title: '天津门店组', subtitle: '', trailing: '' },
      { icon: storeIcon, title: '北京望京店', subtitle: '', trailing: 'BJ001' },
    ])
  })

  it('truncate a fractional type and refuse a type of the wrong kind', () => {
    // 0.7 is cut to 0, which takes the own-unit branch; with no refType the unit counts as a
    // single store and carries the marker as its shop number.
    expect(storeItems(readUserJurisdiction({ refName: '济南区域', manageStoreInfo: { manageStoreType: 0.7 } }))).toEqual([{ label: '济南区域', shopNumber: 'managed' }])
    // The string "0" is not converted: the reader throws before any list is built.
    expect(() => readUserJurisdiction({ manageStoreInfo: { manageStoreType: '0' } })).toThrow()
  })
})
