import callIcon from '../images/chat_call_icon.svg'
import pictureIcon from '../images/chat_pic_icon.svg'
import photoIcon from '../images/chat_photo_icon.svg'
import videoIcon from '../images/chat_video_icon.svg'
import fileIcon from '../images/ic_file.svg'
import shootIcon from '../images/ic_shoot.svg'
import giftIcon from '../images/more_gift_icon.svg'

/** The pictures of the icon names the chat configuration gives its actions. */
const icons: Readonly<Record<string, string>> = {
  'images/chat_pic_icon.svg': pictureIcon,
  'images/chat_photo_icon.svg': photoIcon,
  'images/chat_call_icon.svg': callIcon,
  'images/more_gift_icon.svg': giftIcon,
  'images/chat_video_icon.svg': videoIcon,
  'images/ic_shoot.svg': shootIcon,
  'images/ic_file.svg': fileIcon,
}

/** An icon name of the configuration as a picture address; an address the app does not know shows nothing. */
export function actionIconUrl(icon: string): string {
  return icons[icon] ?? ''
}
