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

interface ContactIcon {
  svg: string;
  /** What the drawing stands for, read out in its place: a row's text may not say it. */
  label: string;
}

/**
 * The icon names a contact row may carry. The tab bar's own names ("contacts", "chatboxes")
 * map to the same drawings as there, so registering both never clashes.
 */
const contactIcons: Record<string, ContactIcon> = {
  business: { svg: business, label: 'Business' },
  calendar: { svg: calendar, label: 'Dates' },
  call: { svg: call, label: 'Phone' },
  chatbox: { svg: chatbox, label: 'Chat' },
  chatbubbles: { svg: chatbubbles, label: 'Chat' },
  chatboxes: { svg: chatbox, label: 'Chat' },
  contacts: { svg: people, label: 'Contacts' },
  globe: { svg: globe, label: 'Website' },
  home: { svg: home, label: 'Address' },
  'information-circle': { svg: informationCircle, label: 'Information' },
  link: { svg: link, label: 'Link' },
  location: { svg: location, label: 'Address' },
  'logo-facebook': { svg: logoFacebook, label: 'Facebook' },
  'logo-instagram': { svg: logoInstagram, label: 'Instagram' },
  'logo-linkedin': { svg: logoLinkedin, label: 'LinkedIn' },
  'logo-twitter': { svg: logoTwitter, label: 'Twitter' },
  'logo-whatsapp': { svg: logoWhatsapp, label: 'WhatsApp' },
  'logo-youtube': { svg: logoYoutube, label: 'YouTube' },
  mail: { svg: mail, label: 'Email' },
  'mail-open': { svg: mailOpen, label: 'Email' },
  map: { svg: map, label: 'Map' },
  navigate: { svg: navigate, label: 'Directions' },
  people: { svg: people, label: 'Contacts' },
  person: { svg: person, label: 'Contact person' },
  'phone-portrait': { svg: phonePortrait, label: 'Mobile' },
  pin: { svg: pin, label: 'Location' },
  print: { svg: print, label: 'Fax' },
  pulse: { svg: pulse, label: 'Rates' },
  storefront: { svg: storefront, label: 'Showroom' },
  time: { svg: time, label: 'Opening hours' },
};

export function registerContactIcons(): void {
  addIcons(Object.fromEntries(Object.entries(contactIcons).map(([name, { svg }]) => [name, svg])));
}

export interface ContactIconRef {
  /** The registered name. */
  name: string;
  label: string;
}

/**
 * The registered icon for a server's icon name, or undefined when there is none: an unknown
 * name must show no icon rather than make the icon component fetch or warn. Older names with a
 * platform prefix ("ios-call", "md-mail") are read without it.
 */
export function contactIcon(name: unknown): ContactIconRef | undefined {
  if (typeof name !== 'string') return undefined;
  const plain = name.trim().replace(/^(ios|md)-/, '');
  return Object.hasOwn(contactIcons, plain)
    ? { name: plain, label: contactIcons[plain].label }
    : undefined;
}
