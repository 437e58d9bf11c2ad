/*
 * Carries out the contact, call, text and e-mail actions through device ports handed in from
 * outside. An action first settles the permission or number it needs, then calls a port, and turns
 * the result into an outcome for the caller, with log lines and snack bar texts going to the host.
 * Names are resolved by one shared lookup, so calls and texts reach the same contact for the same
 * name. Apart from the two injected objects no state is kept: the address book is read afresh each
 * time.
 */
import type { ContactsReader } from '@/platform/contacts/types';
import type { RuntimePermissions } from '@/platform/permissions/types';
import type { SmsSender } from '@/platform/sms/types';
import type { UrlLauncher } from '@/platform/urlLauncher/types';

import { errorTextForm } from '@/app/errorText';

import { logFailure, type ActionReporter } from './actionHost';
import { failed, SUCCEEDED, type ActionOutcome } from './actionOutcome';
import {
  looksLikePhoneNumber,
  matchesName,
  numberForName,
  summarize,
  type ContactSummary,
} from './contactMatching';
import { mailtoUri, telUri } from './launchUris';

export interface CommunicationPorts {
  permissions: RuntimePermissions;
  contacts: ContactsReader;
  urlLauncher: UrlLauncher;
  sms: SmsSender;
}

/**
 * Applied after filtering, so a match far down the address book still counts; of eleven matches
 * the first ten are kept.
 */
const MAX_LISTED_CONTACTS = 10;

/** Contacts, calls, texts and e-mail. Every operation catches its own errors and logs one line. */
export class CommunicationActions {
  constructor(
    private readonly host: ActionReporter,
    private readonly ports: CommunicationPorts,
  ) {}

  /**
   * A null, undefined or empty search lists everyone. The result is [] for a refused permission,
   * for a failed read and for no match, so a caller cannot tell these apart.
   */
  async _executeReadContacts(searchName?: string | null): Promise<ContactSummary[]> {
    try {
      if (!(await this.contactsGranted())) return [];
      const all = await this.ports.contacts.readAll();
      const kept = searchName ? all.filter((c) => matchesName(c, searchName)) : all;
      return kept.slice(0, MAX_LISTED_CONTACTS).map(summarize);
    } catch (e) {
      this.host._log(`Error reading contacts: ${errorTextForm(e)}`);
      return [];
    }
  }

  /**
   * Text that looks like a number is dialled as given and needs no contacts permission. Anything
   * else is looked up by name, and a refused permission then yields null, which is reported like
   * an unknown contact.
   */
  async _executeMakeCall(contactName: string): Promise<ActionOutcome> {
    try {
      let number: string | null;
      if (looksLikePhoneNumber(contactName)) {
        number = contactName;
      } else {
        number = (await this.contactsGranted()) ? await this.lookUpNumber(contactName) : null;
      }
      if (number === null) return this.numberNotFound(contactName);

      const uri = telUri(number);
      // Asking first separates a device without a phone app, which gets a snack bar, from an
      // opening that is refused later, which does not.
      if (!(await this.ports.urlLauncher.canOpen(uri))) {
        this.host._log('Could not launch phone app');
        this.host.showSnackBar('Could not launch phone app.');
        return failed('Could not launch phone app');
      }
      const opened = await this.ports.urlLauncher.open(uri, 'platformDefault');
      this.host._log(`Calling ${number}`);
      return opened ? SUCCEEDED : failed('The phone app did not open');
    } catch (e) {
      return logFailure(this.host, 'Error making call: ', e);
    }
  }

  /**
   * The recipient is resolved by name even if it looks like a number. Success means that compose
   * finished without throwing; its result is not examined, so it does not say that the user sent
   * the text.
   */
  async _executeSendMessage(contactName: string, message: string): Promise<ActionOutcome> {
    try {
      if (!(await this.contactsGranted())) return failed('Contacts permission was not granted');
      const number = await this.lookUpNumber(contactName);
      if (number === null) return this.numberNotFound(contactName);
      await this.ports.sms.compose([number], message);
      this.host._log(`SMS sent to ${number}`);
      return SUCCEEDED;
    } catch (e) {
      return logFailure(this.host, 'Error sending SMS: ', e);
    }
  }

  async _executeSendEmail(to: string, subject: string, body: string): Promise<ActionOutcome> {
    try {
      // This throws for a recipient that is not a single plain address. It must stay inside the
      // try, so that the refusal becomes a failed outcome and not a rejected promise.
      const uri = mailtoUri(to, subject, body);
      if (await this.ports.urlLauncher.open(uri, 'externalApplication')) {
        this.host._log(`Email app opened for ${to}`);
        return SUCCEEDED;
      }
      this.host._log('Failed to open email app');
      this.host.showSnackBar('Could not open an email app.');
      return failed('Failed to open email app');
    } catch (e) {
      return logFailure(this.host, 'Error opening email app: ', e);
    }
  }

  /** Granted means exactly granted; the system prompt shows only while undecided. */
  private async contactsGranted(): Promise<boolean> {
    return (await this.ports.permissions.request('contacts')) === 'granted';
  }

  /**
   * Null means either no match or a first match without a phone; later matches are not tried. Call
   * it only once the permission is granted, and from inside a try, since a failing read is passed
   * on.
   */
  private async lookUpNumber(name: string): Promise<string | null> {
    return numberForName(await this.ports.contacts.readAll(), name);
  }

  /**
   * The shared ending of calls and texts: the same line goes to the log and into the outcome, a
   * shorter text to the snack bar.
   */
  private numberNotFound(contactName: string): ActionOutcome {
    const line = `Contact ${contactName} not found or has no number`;
    this.host._log(line);
    this.host.showSnackBar(`Could not find number for ${contactName}`);
    return failed(line);
  }
}
