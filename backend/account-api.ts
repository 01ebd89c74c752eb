// The account endpoints: sign-up and sign-in store the session they answer
// with, and the current-user query refreshes its records.
import { IntegrationEndpoints } from './integrations-api';
import { isRecord } from './read';
import type { ApiRecord } from './session';

export class AccountEndpoints extends IntegrationEndpoints {
  async signup(input: { name: string; email: string; password: string; companyName?: string; industry?: string }): Promise<ApiRecord> {
    const response = await this.send('POST', '/auth/signup', {
      name: input.name,
      email: input.email,
      password: input.password,
      companyName: input.companyName || `${input.name}'s Pelko Hub`,
      industry: input.industry || 'general',
      useCase: 'custom',
    });
    this.storeSession(response);
    return response;
  }

  async login(input: { email: string; password: string }): Promise<ApiRecord> {
    const response = await this.send('POST', '/auth/login', { email: input.email, password: input.password });
    this.storeSession(response);
    return response;
  }

  async getMe(): Promise<ApiRecord> {
    const askedWith = this.getToken();
    const response = await this.request('/auth/me');
    // A sign-in that finished meanwhile stored another session; this answer is about the old one.
    if (this.getToken() !== askedWith) return response;
    const data = isRecord(response.data) ? response.data : null;
    if (data && isRecord(data.user)) this.setUser(data.user);
    if (data && isRecord(data.account)) this.setAccount(data.account);
    return response;
  }
}
