// The deterministic in-memory demo tenant the stand-in backend serves.

export interface DemoCompany {
  /** Ids are text: the backend's ids exceed 2^53. */
  id: string
  name: string
  code: string
}

export interface DemoUser {
  id: string
  account: string
  name: string
  phone: string
  /** 8-character menu codes starting "MA". */
  menuCodes: string[]
  /** 12-character action codes starting "PA". */
  actionCodes: string[]
  organizationId: string
}

export interface DemoOrganization {
  id: string
  name: string
  /** Null for the head office at the root. */
  parentId: string | null
}

export interface DemoStore {
  id: string
  name: string
  code: string
  address: string
  latitude: number
  longitude: number
  organizationId: string
}

export interface DemoTenant {
  company: DemoCompany
  /** Follows `company.name`. */
  readonly companyName: string
  users: DemoUser[]
  organizations: DemoOrganization[]
  stores: DemoStore[]
}

const HEAD_OFFICE_ID = '1790000000000200001'
const EAST_REGION_ID = '1790000000000200002'
const SOUTH_REGION_ID = '1790000000000200003'

const ALL_MENU_CODES = ['MASM0000', 'MATD0000', 'MALC0000', 'MAST0000']
const ALL_ACTION_CODES = ['PAWO00000001', 'PAWO00000002', 'PATD00000001', 'PALC00000001', 'PAST00000001']

type StoreRow = [name: string, address: string, latitude: number, longitude: number, organizationId: string]

const STORE_ROWS: StoreRow[] = [
  ['上海南京东路店', '上海市黄浦区南京东路 300 号', 31.2384, 121.4803, EAST_REGION_ID],
  ['上海徐家汇店', '上海市徐汇区漕溪北路 18 号', 31.1951, 121.4375, EAST_REGION_ID],
  ['杭州湖滨店', '杭州市上城区延安路 258 号', 30.2574, 120.1634, EAST_REGION_ID],
  ['南京新街口店', '南京市秦淮区中山南路 1 号', 32.0416, 118.7842, EAST_REGION_ID],
  ['苏州观前街店', '苏州市姑苏区观前街 88 号', 31.3107, 120.6293, EAST_REGION_ID],
  ['宁波天一广场店', '宁波市海曙区药行街 55 号', 29.8696, 121.5555, EAST_REGION_ID],
  ['广州天河城店', '广州市天河区天河路 208 号', 23.1357, 113.3271, SOUTH_REGION_ID],
  ['广州北京路店', '广州市越秀区北京路 168 号', 23.1255, 113.2695, SOUTH_REGION_ID],
  ['深圳华强北店', '深圳市福田区华强北路 1002 号', 22.5447, 114.0859, SOUTH_REGION_ID],
  ['深圳南山店', '深圳市南山区南海大道 2163 号', 22.5170, 113.9305, SOUTH_REGION_ID],
  ['厦门中山路店', '厦门市思明区中山路 99 号', 24.4549, 118.0785, SOUTH_REGION_ID],
  ['福州东街口店', '福州市鼓楼区八一七北路 68 号', 26.0866, 119.2965, SOUTH_REGION_ID],
]

/** A fresh copy of the demo tenant, the same on every call, so each server can change its own. */
export function createDemoTenant(): DemoTenant {
  return {
    company: { id: '1790000000000000001', name: '澜栖舟示范连锁', code: 'DEMO' },
    get companyName() {
      return this.company.name
    },
    users: [
      {
        id: '1790000000000100001',
        account: 'demo.admin',
        name: '林知远',
        phone: '13800000001',
        menuCodes: [...ALL_MENU_CODES],
        actionCodes: [...ALL_ACTION_CODES],
        organizationId: HEAD_OFFICE_ID,
      },
      {
        id: '1790000000000100002',
        account: 'demo.east',
        name: '沈清禾',
        phone: '13800000002',
        menuCodes: ['MASM0000', 'MATD0000', 'MAST0000'],
        actionCodes: ['PAWO00000001', 'PATD00000001'],
        organizationId: EAST_REGION_ID,
      },
      {
        id: '1790000000000100003',
        account: 'demo.clerk',
        name: '周小满',
        phone: '13800000003',
        menuCodes: ['MAST0000'],
        actionCodes: [],
        organizationId: SOUTH_REGION_ID,
      },
    ],
    organizations: [
      { id: HEAD_OFFICE_ID, name: '澜栖舟总部', parentId: null },
      { id: EAST_REGION_ID, name: '华东大区', parentId: HEAD_OFFICE_ID },
      { id: SOUTH_REGION_ID, name: '华南大区', parentId: HEAD_OFFICE_ID },
    ],
    stores: STORE_ROWS.map(([name, address, latitude, longitude, organizationId], index) => {
      const number = String(index + 1).padStart(3, '0')
      return {
        id: `1790000000000300${number}`,
        name,
        code: `DEMO-S${number}`,
        address,
        latitude,
        longitude,
        organizationId,
      }
    }),
  }
}
