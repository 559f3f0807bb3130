// The demo tenant's organisation: a three-level tree of regions and cities under the head office, a few hundred
// stores (one of them with a staff of ten thousand, for the long lists), the company's roles, staff attached to
// stores and the member labels. Built the same on every call.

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

export interface DemoCompanyRole {
  id: string
  name: string
  sort: number
  sysRoleId: string
  /** "0" marks a role of the system's own (not one a store member is given by hand). */
  type: string
  enabled: boolean
  assignable: boolean
}

/** A member of staff who never signs in here; the pickers list them. */
export interface DemoStaffMember {
  id: string
  account: string
  name: string
  phone: string
  employeeNumber: string
  organizationId: string
  roleIds: string[]
  storeIds: string[]
  /** 0 marks an account of the system's own, which some pickers leave out. */
  type: number
  labelIds: string[]
}

export interface DemoMemberLabel {
  id: string
  labelName: string
}

export interface DemoOrganisationSeed {
  organizations: DemoOrganization[]
  stores: DemoStore[]
  companyRoles: DemoCompanyRole[]
  staff: DemoStaffMember[]
  memberLabels: DemoMemberLabel[]
}

export const HEAD_OFFICE_ID = '1790000000000200001'
export const EAST_REGION_ID = '1790000000000200002'
export const SOUTH_REGION_ID = '1790000000000200003'
export const NORTH_REGION_ID = '1790000000000200004'

type RegionRow = [id: string, name: string, cities: [name: string, latitude: number, longitude: number, storeCount: number][]]

// 上海 has more stores than two pages of the pickers hold, so paging under one organisation is exercised.
const REGION_ROWS: RegionRow[] = [
  [EAST_REGION_ID, '华东大区', [['上海', 31.23, 121.47, 45], ['杭州', 30.27, 120.15, 16], ['南京', 32.06, 118.79, 15], ['苏州', 31.3, 120.58, 14], ['宁波', 29.87, 121.54, 12]]],
  [SOUTH_REGION_ID, '华南大区', [['广州', 23.13, 113.26, 18], ['深圳', 22.54, 114.06, 18], ['厦门', 24.48, 118.09, 10], ['福州', 26.07, 119.3, 10]]],
  [NORTH_REGION_ID, '华北大区', [['北京', 39.9, 116.4, 20], ['天津', 39.13, 117.2, 12], ['济南', 36.65, 117.12, 10], ['青岛', 36.07, 120.38, 12]]],
  ['1790000000000200005', '西南大区', [['成都', 30.57, 104.07, 16], ['重庆', 29.56, 106.55, 15], ['昆明', 25.04, 102.71, 8]]],
  ['1790000000000200006', '华中大区', [['武汉', 30.59, 114.31, 16], ['长沙', 28.23, 112.94, 12], ['郑州', 34.75, 113.62, 11]]],
]

type FixedStoreRow = [name: string, address: string, latitude: number, longitude: number, organizationId: string]

// The first stores sit directly under their region and keep their ids: other fixtures name them.
const FIXED_STORE_ROWS: FixedStoreRow[] = [
  ['上海南京东路店', '上海市黄浦区南京东路 300 号', 31.2384, 121.4803, EAST_REGION_ID],
  ['上海徐家汇店', '上海市徐汇区漕溪北路 18 号', 31.1951, 121.4375, EAST_REGION_ID],
  ['杭州湖滨店', '杭州市上城区延安路 258 号', 30.2574, 120.1634, EAST_REGION_ID],
  ['南京新街口店', '南京市秦淮区中山南路 1 号', 32.0416, 118.7842, EAST_REGION_ID],
  ['苏州观前街店', '苏州市姑苏区观前街 88 号', 31.3107, 120.6293, EAST_REGION_ID],
  ['宁波天一广场店', '宁波市海曙区药行街 55 号', 29.8696, 121.5555, EAST_REGION_ID],
  ['广州天河城店', '广州市天河区天河路 208 号', 23.1357, 113.3271, SOUTH_REGION_ID],
  ['广州北京路店', '广州市越秀区北京路 168 号', 23.1255, 113.2695, SOUTH_REGION_ID],
  ['深圳华强北店', '深圳市福田区华强北路 1002 号', 22.5447, 114.0859, SOUTH_REGION_ID],
  ['深圳南山店', '深圳市南山区南海大道 2163 号', 22.517, 113.9305, SOUTH_REGION_ID],
  ['厦门中山路店', '厦门市思明区中山路 99 号', 24.4549, 118.0785, SOUTH_REGION_ID],
  ['福州东街口店', '福州市鼓楼区八一七北路 68 号', 26.0866, 119.2965, SOUTH_REGION_ID],
]

const STREETS = ['人民路', '中山路', '解放路', '建设路', '和平路', '新华路', '文化路', '朝阳路', '长江路', '黄河路', '青年路', '光明路', '胜利路', '幸福路', '团结路']

const ROLE_NAMES = [
  '企业管理员', '区域督导', '店员', '店长', '副店长', '巡店专员', '稽核专员', '培训讲师', '运营经理', '区域经理',
  '维修工程师', '陈列专员', '收银主管', '仓储主管', '人事专员', '财务专员', '安全专员', '客服专员', '装修项目经理', '装修监理',
  '工程主管', '质检专员', '督导助理', '数据分析员', '系统账号',
]

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']
const GIVEN_NAMES = ['子涵', '浩然', '思远', '雨桐', '欣怡', '俊杰', '梓萱', '宇航', '诗琪', '文博', '嘉怡', '明轩', '若曦', '天佑', '佳琪']

const MEMBER_LABEL_NAMES = ['新员工', '金牌店长', '储备干部', '兼职', '培训讲师', '稽核骨干', '装修对接人', '夜班']

const STAFF_COUNT = 120

/** The store whose staff is ten thousand strong, so that the member lists over it are long; numbered after the others. */
export const CROWDED_STORE_ID = '1790000000000300303'
export const CROWDED_STORE_STAFF_COUNT = 10_000

function regionCityId(regionIndex: number, cityIndex: number): string {
  return `17900000000002${String(10 + regionIndex)}${String(cityIndex + 1).padStart(3, '0')}`
}

function buildOrganizations(): DemoOrganization[] {
  const organizations: DemoOrganization[] = [{ id: HEAD_OFFICE_ID, name: '澜栖舟总部', parentId: null }]
  REGION_ROWS.forEach(([regionId, regionName, cities], regionIndex) => {
    organizations.push({ id: regionId, name: regionName, parentId: HEAD_OFFICE_ID })
    cities.forEach(([cityName], cityIndex) => {
      organizations.push({ id: regionCityId(regionIndex, cityIndex), name: `${cityName}区域`, parentId: regionId })
    })
  })
  return organizations
}

function buildStores(): DemoStore[] {
  const stores: DemoStore[] = FIXED_STORE_ROWS.map(([name, address, latitude, longitude, organizationId]) => ({
    id: '',
    name,
    code: '',
    address,
    latitude,
    longitude,
    organizationId,
  }))
  REGION_ROWS.forEach(([, , cities], regionIndex) => {
    cities.forEach(([cityName, latitude, longitude, storeCount], cityIndex) => {
      for (let index = 0; index < storeCount; index++) {
        const street = STREETS[index % STREETS.length]!
        const branch = Math.floor(index / STREETS.length) + 1
        stores.push({
          id: '',
          name: branch === 1 ? `${cityName}${street}店` : `${cityName}${street}${branch}号店`,
          code: '',
          address: `${cityName}市${street} ${(index + 1) * 12} 号`,
          latitude: Number((latitude + (index % 7) * 0.011).toFixed(4)),
          longitude: Number((longitude + (index % 5) * 0.013).toFixed(4)),
          organizationId: regionCityId(regionIndex, cityIndex),
        })
      }
    })
  })
  return stores.map((store, index) => {
    const number = String(index + 1).padStart(3, '0')
    return { ...store, id: `1790000000000300${number}`, code: `DEMO-S${number}` }
  })
}

function buildCompanyRoles(): DemoCompanyRole[] {
  return ROLE_NAMES.map((name, index) => ({
    id: String(index + 1),
    name,
    sort: index + 1,
    sysRoleId: String(5001 + index),
    type: name === '系统账号' || name === '企业管理员' ? '0' : '1',
    enabled: index !== 23,
    assignable: name !== '系统账号',
  }))
}

// Staff roles beyond the first three, which the signed-in demo users hold.
function staffRoleIds(index: number): string[] {
  const primary = String(4 + (index % 8))
  if (index % 9 === 0) return [primary, String(12 + (index % 10))]
  if (index === STAFF_COUNT - 1) return ['25']
  return [primary]
}

function buildStaff(stores: readonly DemoStore[]): DemoStaffMember[] {
  return Array.from({ length: STAFF_COUNT }, (_, index) => {
    const number = String(index + 4).padStart(4, '0')
    // The first staff work in the fixed stores, five each, so those stores have a team to pick from.
    const homeIndex = index < FIXED_STORE_ROWS.length * 5 ? index % FIXED_STORE_ROWS.length : (index * 7) % stores.length
    const home = stores[homeIndex]!
    const second = stores[(homeIndex + 1) % stores.length]!
    return {
      id: `1790000000000110${String(index + 1).padStart(3, '0')}`,
      account: `staff.${number}`,
      name: `${SURNAMES[index % SURNAMES.length]!}${GIVEN_NAMES[(index * 4 + Math.floor(index / SURNAMES.length)) % GIVEN_NAMES.length]!}`,
      phone: `1390000${number}`,
      employeeNumber: `E${number}`,
      organizationId: home.organizationId,
      roleIds: staffRoleIds(index),
      storeIds: index % 4 === 0 ? [home.id, second.id] : [home.id],
      type: index === STAFF_COUNT - 1 ? 0 : 1,
      labelIds: index % 5 === 0 ? [String(1 + (index % MEMBER_LABEL_NAMES.length))] : [],
    }
  })
}

// In Chengdu, the first city of the south-west region.
function buildCrowdedStore(): DemoStore {
  return {
    id: CROWDED_STORE_ID,
    name: '成都万象城旗舰店',
    code: 'DEMO-S303',
    address: '成都市成华区双庆路 8 号',
    latitude: 30.6552,
    longitude: 104.1012,
    organizationId: regionCityId(3, 0),
  }
}

// Clerks and managers of the crowded store, spread over the eight store roles.
function buildCrowdedStoreStaff(store: DemoStore): DemoStaffMember[] {
  return Array.from({ length: CROWDED_STORE_STAFF_COUNT }, (_, index) => {
    const number = String(index + 1).padStart(5, '0')
    return {
      id: `17900000000012${number}`,
      account: `crowd.${number}`,
      name: `${SURNAMES[index % SURNAMES.length]!}${GIVEN_NAMES[Math.floor(index / SURNAMES.length) % GIVEN_NAMES.length]!}`,
      phone: `137${String(index + 1).padStart(8, '0')}`,
      employeeNumber: `C${number}`,
      organizationId: store.organizationId,
      roleIds: [String(4 + (index % 8))],
      storeIds: [store.id],
      type: 1,
      labelIds: [],
    }
  })
}

/** A fresh copy of the demo organisation. */
export function createDemoOrganisation(): DemoOrganisationSeed {
  const stores = buildStores()
  const crowded = buildCrowdedStore()
  return {
    organizations: buildOrganizations(),
    stores: [...stores, crowded],
    companyRoles: buildCompanyRoles(),
    staff: [...buildStaff(stores), ...buildCrowdedStoreStaff(crowded)],
    memberLabels: MEMBER_LABEL_NAMES.map((labelName, index) => ({ id: String(index + 1), labelName })),
  }
}
