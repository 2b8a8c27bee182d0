import type { Api } from './api';
import { debugLog } from './log';
import { isJsonObject, optText, User } from './user';
import { UnexpectedResponse } from './unexpected-response';

/** Password sign-in and sign-up. */
export class AccountApi {
  constructor(readonly api: Api) {}

  /** Signs in with a user name (or e-mail address) and password; the user becomes the signed-in user. */
  async signinPwd(un: string, pwd: string): Promise<User> {
    const reply = await this.api.postJson('/user', { flow: 'signin', fn: 'pwd', prm: { un, pwd } });
    const user = User.requireFromResponse(reply);
    const store = this.api.userStore;
    store.user = user;
    if (user.profile) store.submitProfile(user.profile);
    return user;
  }

  /** Makes an account; the e-mail address is sent only when it is not empty. */
  async signupPwd(un: string, pwd: string, email?: string | null): Promise<User> {
    const prm: Record<string, string> = { un, pwd };
    if (email) prm.email = email;
    const reply = await this.api.postJson('/user', { flow: 'signup', fn: 'pwd', prm });
    const user = User.requireFromResponse(reply);
    this.api.userStore.user = user;
    return user;
  }
}

/** A file of the device to upload: a `Blob` (a picked `File`) or raw bytes. */
export type UploadFile = Blob | Uint8Array;

/** Upload addresses and uploads. */
export class OssApi {
  constructor(readonly api: Api) {}

  /** A fresh upload address from the service. */
  async getNewUrl(): Promise<string> {
    const reply = await this.api.get('/oss');
    const parsed: unknown = JSON.parse(reply.text);
    if (!isJsonObject(parsed)) throw new UnexpectedResponse(reply.status, '/oss', reply.text);
    const url = optText(parsed, 'url');
    if (url === null) throw new UnexpectedResponse(reply.status, '/oss', reply.text);
    return url;
  }

  /** Uploads the whole file; resolves with the address under which it can be read. */
  async put(file: UploadFile): Promise<string> {
    const [url, bytes] = await Promise.all([this.getNewUrl(), readBytes(file)]);
    const readable = withoutQuery(url);
    debugLog(`uploading to ${readable}`);
    const reply = await this.api.put(url, bytes);
    if (reply.status !== 200) throw new UnexpectedResponse(reply.status, '/oss', reply.text);
    return readable;
  }
}

/** The address with everything from its first "?" removed. */
export function withoutQuery(address: string): string {
  const at = address.indexOf('?');
  return at < 0 ? address : address.slice(0, at);
}

async function readBytes(file: UploadFile): Promise<Uint8Array> {
  return file instanceof Uint8Array ? file : new Uint8Array(await file.arrayBuffer());
}
