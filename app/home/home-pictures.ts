// The home tab's own pictures, bundled with its pages.

import logoSmall from '@assets/image/logo_small.svg'
import mainBackground from '@assets/image/ic_main_bg.svg'
import cameraIcon from '@assets/icon/icon_camera.svg'
import homeLogo from '@assets/icon/icon_logo_home.svg'
import messageIcon from '@assets/icon/ic_message.svg'
import firstMedal from '@assets/icon/ic_rank_badge_first.svg'
import secondMedal from '@assets/icon/ic_rank_badge_second.svg'
import thirdMedal from '@assets/icon/ic_rank_badge_third.svg'
import storeIcon from '@assets/icon/icon_store.svg'
import userIcon from '@assets/icon/icon_user.svg'

export const HOME_PICTURES = { logoSmall, mainBackground, homeLogo, messageIcon } as const

/** The medals of the first three places. */
export const RANK_MEDALS: readonly string[] = [firstMedal, secondMedal, thirdMedal]

/** The icons of the store figures, by the names the cells give. */
export const STAT_ICONS: Readonly<Record<string, string>> = { store: storeIcon, user: userIcon, camera: cameraIcon }
