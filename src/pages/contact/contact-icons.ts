import { addIcons } from 'ionicons';
import {
  business,
  calendar,
  call,
  chatbox,
  chatbubbles,
  globe,
  home,
  informationCircle,
  link,
  location,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
  logoWhatsapp,
  logoYoutube,
  mail,
  mailOpen,
  map,
  navigate,
  people,
  person,
  phonePortrait,
  pin,
  print,
  pulse,
  storefront,
  time,
} from 'ionicons/icons';

/**
 * The icon names a contact row may carry. The tab bar's own names ("contacts", "chatboxes")
 * map to the same drawings as there, so registering both never clashes.
 */
const contactIcons: Record<string, string> = {
  business,
  calendar,
  call,
  chatbox,
  chatbubbles,
  chatboxes: chatbox,
  contacts: people,
  globe,
  home,
  'information-circle': informationCircle,
  link,
  location,
  'logo-facebook': logoFacebook,
  'logo-instagram': logoInstagram,
  'logo-linkedin': logoLinkedin,
  'logo-twitter': logoTwitter,
  'logo-whatsapp': logoWhatsapp,
  'logo-youtube': logoYoutube,
  mail,
  'mail-open': mailOpen,
  map,
  navigate,
  people,
  person,
  'phone-portrait': phonePortrait,
  pin,
  print,
  pulse,
  storefront,
  time,
};

export function registerContactIcons(): void {
  addIcons(contactIcons);
}

/**
 * The registered name for a server's icon name, or undefined when there is none: an unknown
 * name must show no icon rather than make the icon component fetch or warn. Older names with a
 * platform prefix ("ios-call", "md-mail") are read without it.
 */
export function contactIconName(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  const plain = name.trim().replace(/^(ios|md)-/, '');
  return Object.hasOwn(contactIcons, plain) ? plain : undefined;
}
