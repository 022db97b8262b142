/*
 * Holds the English wording of the terms of use, the privacy policy and the cookie policy as plain
 * data, with no functions. When the module loads, the contact address from the build settings is
 * written into the paragraphs that name it, so whoever reads the set gets finished strings with
 * nothing left to fill in. legalDocuments registers the set under the key en, and legalDocumentFor
 * takes one document out of it: en with privacy gives the privacy policy below. That lookup needs
 * the exact key, so a locale such as en-GB does not reach these texts and gets the Galician ones.
 */
import { makerContactEmail } from '@/core/settings/buildSettings';
import type { LegalDocumentSet } from './legalDocument';

/**
 * Has to stand above the set: the template literals below are evaluated while the object is being
 * built, and reading a const before its declaration throws. Six paragraphs use it: the closing
 * section of each of the three documents, and sections 1, 4 and 7 of the privacy policy. Those
 * paragraphs need backticks, because between single quotes the placeholder would be shown to the
 * reader letter for letter. The address is inserted as it comes from the settings, with no check
 * or fallback here, and a new value reaches the texts when the module is loaded again.
 */
const contact = makerContactEmail;

/**
 * Section numbers are typed into the titles, so adding or removing a section means renumbering the
 * ones after it: a new section after 3 in the cookie policy turns "4. Contact" into "5. Contact".
 * Each document has its own lastUpdated, ready-made text in the reader's language, which the terms
 * and the privacy policy describe as the date of the last change; changing one document leaves the
 * other two dates alone. Apostrophes in the prose are the curly kind, since a straight one would
 * end the single-quoted string. The texts also describe app behaviour, such as storage and
 * sign-out, so a change there can make a paragraph untrue.
 */
export const legalEn: LegalDocumentSet = {
  terms: {
    lastUpdated: '20 December 2026',
    intro:
      'These terms govern the use of Quenvale, the notes, tasks and calendar app made by Ostrevo, on the web and in the Android app. By creating or using an account you accept them. Please read them together with the Privacy Policy and the Cookie Policy.',
    sections: [
      {
        title: '1. Purpose of the service',
        paragraphs: [
          'Quenvale lets you write notes in Markdown, organise them in spaces and sections, keep tasks as checkbox lines inside your notes and plan events in a calendar.',
          'The app works without a connection: every change is saved on your device first and is synchronised with your account when there is a connection, so that the same notes reach all your devices.',
          'Quenvale shows no advertising. Contributions to the project are voluntary and do not change what the app offers.',
        ],
      },
      {
        title: '2. The user account',
        paragraphs: [
          'Accounts are created by invitation only. An account needs an e-mail address and a password. Keep your password to yourself: anyone who knows it can reach your data.',
          'The same account serves the three Ostrevo apps, Quenvale, Ostremint and Ostregrid. On the Ostrevo web sites, signing in to one of them signs you in to the others in the same browser.',
          'You can change your password and delete your account at any time in Settings. Deleting the account removes your data in the three apps and cannot be undone.',
        ],
      },
      {
        title: '3. Acceptable use',
        paragraphs: [
          'Use Quenvale lawfully and for your own notes, tasks and calendars. Do not try to reach other people’s accounts or data, to disturb the servers or to get around the limits and protections of the service.',
          'Do not store or upload content that is unlawful or that infringes the rights of others, including the image you use as your avatar.',
          'An account that is used against these terms or against the law may be suspended.',
        ],
      },
      {
        title: '4. Your content and its ownership',
        paragraphs: [
          'Everything you write in Quenvale (notes, tasks, events, the names of your spaces, sections and calendars) and your avatar remain yours.',
          'You give Ostrevo only the permission needed to store your content, to copy it between your devices and to show it to you. Your content is not used for advertising and is neither sold nor shared with third parties.',
          'You can take your content with you at any time: Settings offers a backup as a JSON file and an archive of Markdown files, and calendars can be exported as iCalendar files.',
          'Keep your own copies of anything important. Private notes are hidden behind a PIN but are not encrypted. Protected notes are encrypted on your device with a passphrase that only you know, and they cannot be recovered if it is forgotten.',
        ],
      },
      {
        title: '5. Intellectual property and trademarks',
        paragraphs: [
          'The app, its design, its code and its texts, and the names and logos Quenvale, Ostrevo, Ostremint and Ostregrid belong to Ostrevo or to its licensors.',
          'These terms give you the right to use the app, and no other right over it or over those names and logos.',
        ],
      },
      {
        title: '6. Availability and warranties',
        paragraphs: [
          'Ostrevo works to keep the service available, but it can be interrupted for maintenance, by faults or by causes outside its control, such as internet providers blocking its servers. Planned maintenance is announced in the app.',
          'While the servers cannot be reached you can keep working on your device; your changes are sent when the connection returns. Changes that have not reached the servers are lost if the device’s data is erased, for example by clearing the browser’s data.',
          'The service is provided as it is, with the warranties that the applicable law requires and no others.',
        ],
      },
      {
        title: '7. Liability',
        paragraphs: [
          'Within the limits allowed by law, Ostrevo is not liable for indirect damage, nor for the loss of content caused by the way the service is used, by the user’s device or connection, or by causes outside its control.',
          'Nothing in these terms limits a liability that the law does not allow to be limited, nor the rights that consumer law gives you.',
        ],
      },
      {
        title: '8. Changes and governing law',
        paragraphs: [
          'These terms may change when the service changes. The date at the top shows the last change, and important changes will be announced in the app before they apply.',
          'These terms are governed by the law that applies to the provider of the service, without prejudice to the mandatory rules that protect consumers in the country where they live. Any dispute goes to the courts that the applicable law designates.',
        ],
      },
      {
        title: '9. Contact',
        paragraphs: [`For any question about these terms, write to ${contact}.`],
      },
    ],
  },
  privacy: {
    lastUpdated: '26 December 2026',
    intro:
      'This policy explains which personal data Quenvale processes, why, where it is kept and which rights you have. It covers the web app and the Android app.',
    sections: [
      {
        title: '1. Who controls the data',
        paragraphs: [
          `The controller of your data is Ostrevo, the maker of Quenvale, Ostremint and Ostregrid. You can reach the controller at ${contact}.`,
        ],
      },
      {
        title: '2. Which data is processed',
        paragraphs: [
          'Account data: your e-mail address, your password, of which the server keeps only a one-way hash, and the sessions of the devices where you are signed in.',
          'Profile data: the display name you choose and, if you upload one, your avatar image. The avatar is stored at a public address: anyone who has that address can see the image.',
          'Your content: spaces, sections, notes with their earlier versions, tasks, calendars and events, with the dates when they were created and changed. Protected notes reach the server only in encrypted form; private notes are stored like any other note.',
          'Privacy settings: if you create a privacy PIN, the server keeps a salted hash of it, never the PIN itself. The app-lock PIN and any biometric credential stay on your device.',
          'Technical data: the requests that your devices send to the servers, with their network addresses, as any internet service receives them. Quenvale uses no analytics, advertising or tracking tools.',
        ],
      },
      {
        title: '3. Purposes and legal basis',
        paragraphs: [
          'Your account, profile and content are processed to provide the service you asked for: to sign you in, to store your notes and to synchronise them between your devices. The legal basis is the contract formed when you accept the terms of use.',
          'Technical data is processed to keep the service secure and working, on the basis of the legitimate interest in protecting it.',
          'Notifications and biometrics are used only if you turn them on, and you can turn them off at any time.',
          'Your data is not used for advertising, profiling or automated decisions, and it is not sold.',
        ],
      },
      {
        title: '4. Storage and processors',
        paragraphs: [
          'On your device the app keeps a copy of your content in the browser’s local database, and a few settings in its local storage, so that it works without a connection. Signing out erases that copy from the device.',
          'On the servers your data is kept by the hosting provider that runs the service’s backend: sign-in, database, file storage and the upload of avatars. That provider acts as a processor, only on the controller’s instructions.',
          `You can ask at ${contact} for the name of that provider and the region where the data is stored.`,
          'Your data is not passed to any other third party, except where the law requires it. To tell whether the servers can be reached, the Android app also sends empty requests to an Ostrevo address and to a public connectivity check run by Google; they carry nothing of yours beyond what every internet request carries, such as the network address.',
        ],
      },
      {
        title: '5. Device permissions of the Android app',
        paragraphs: [
          'Internet access, to synchronise your data.',
          'Notifications, only if you turn on reminders: the reminders of tasks and events are scheduled on the device itself.',
          'Biometrics, only if you choose to open the app lock with your fingerprint or face: the device makes the check, and the app never receives your biometric data.',
          'The home-screen widgets show a summary of your notes, tasks and agenda on the device. They never show private or protected notes, and they hide their content while the app lock is on.',
        ],
      },
      {
        title: '6. Retention',
        paragraphs: [
          'Your data is kept while your account exists. Deleted spaces, sections and notes stay in the trash until you restore them or empty it.',
          'When you delete your account, the account, the profile, your content and your files are deleted from the servers, in the three apps that share the account. Requests to delete an account sent by e-mail are handled within 30 days at most.',
          'The copy on a device is erased when you sign out, and when another account signs in on that device.',
        ],
      },
      {
        title: '7. Your rights',
        paragraphs: [
          'You can access, correct and delete your data, take it with you, object to or restrict its processing, and withdraw any consent you gave, as the data-protection law that applies to you provides.',
          'You can do much of this yourself in the app: change your name and avatar in your profile, download a backup in Settings and delete the account in Settings.',
          `For anything else, write to ${contact} from the address of your account. You also have the right to lodge a complaint with the data-protection supervisory authority of your country.`,
        ],
      },
      {
        title: '8. Security',
        paragraphs: [
          'Connections to the servers are encrypted, and every request is checked so that each account can reach only its own data.',
          'Protected notes are encrypted on your device before they leave it, with a passphrase that is never sent. Private notes are only hidden behind the privacy PIN; they are not encrypted.',
          'The app lock can ask for a PIN or biometrics when the app opens. After several wrong PINs, further attempts are paused for a while.',
        ],
      },
      {
        title: '9. Minors',
        paragraphs: [
          'Quenvale is not meant for children. People under the age that the law of their country sets for using such services on their own need the permission of their parents or guardians.',
        ],
      },
      {
        title: '10. Changes to this policy',
        paragraphs: [
          'This policy may change when the app or the law changes. The date at the top shows the last change, and important changes will be announced in the app.',
        ],
      },
      {
        title: '11. Contact',
        paragraphs: [`Write to ${contact} with any question or request about your data.`],
      },
    ],
  },
  cookies: {
    lastUpdated: '20 December 2026',
    intro:
      'Quenvale uses only the cookies and the storage on your device that it needs in order to work. This policy lists them and explains how to manage them.',
    sections: [
      {
        title: '1. What we use',
        paragraphs: [
          'The cookie sb-api-auth-token keeps you signed in. It holds your session, sometimes split into numbered parts, and lasts 30 days from its last renewal. On the Ostrevo web sites it is shared by Quenvale, Ostremint and Ostregrid, so that one sign-in serves the three apps. It is essential.',
          'The cookie qv-applock only records that the app lock is on. It is written when you turn the lock on, lasts one year and is removed when you turn the lock off.',
          'The browser’s local storage keeps your answer to the cookie notice (qv-cookie-consent), your language and theme, the state of the synchronisation, the settings of the app lock, the private notes and the reminders, and whether you closed a service notice. These values stay on your device.',
          'The browser’s local database, quenvale, keeps a copy of your notes, tasks and calendars and the changes waiting to be synchronised. The app also keeps its own files in the browser’s cache, so that it can start without a connection.',
        ],
      },
      {
        title: '2. What we do not use',
        paragraphs: [
          'Quenvale uses no advertising, analytics or tracking cookies, and it loads no content from other companies that could set cookies of their own.',
          'Because only essential storage is used, the app works the same whether you choose “Accept” or “Essential only” in the cookie notice.',
        ],
      },
      {
        title: '3. How to manage them',
        paragraphs: [
          'Your answer to the cookie notice is kept on the device, so the notice is not shown there again. Clear the site’s data in your browser to see it once more.',
          'Signing out removes the session cookie and the copy of your data on the device. You can also delete the cookies and site data in your browser’s settings; you will then have to sign in again, and changes that had not been synchronised will be lost.',
          'In the Android app these values live in the app’s own storage and are removed when you clear the app’s data or uninstall it.',
        ],
      },
      {
        title: '4. Contact',
        paragraphs: [`For any question about cookies, write to ${contact}.`],
      },
    ],
  },
};
