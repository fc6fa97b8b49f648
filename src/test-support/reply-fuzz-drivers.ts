import { approveDevice, login } from "../signin/login.ts";
import { checkIdentity, executeReset, requestPin, startReset } from "../signin/password-reset.ts";
import { registerAccount, submitPersonalData } from "../signin/registration.ts";
import { loadTerms } from "../signin/terms.ts";
import type { Driver } from "./reply-fuzz.ts";

// Every request of any operation gets a generated reply, so an operation reached from these
// entry points is fuzzed as soon as it is in the catalogue and a flow posts it.
const fill = (h: Parameters<Driver["run"]>[0], values: Record<string, string>) => {
  for (const [k, v] of Object.entries(values)) h.login().fields.set(k, v);
};

export const DRIVERS: readonly Driver[] = [
  {
    name: "login and device approval",
    page: "login",
    run: async (h) => {
      fill(h, { username: "budi", password: "rahasia", pinReg: "123456" });
      await login(h.login());
      await approveDevice(h.login());
    },
  },
  {
    name: "password reset",
    page: "login",
    run: async (h) => {
      fill(h, { loginInfo: "budi", KTPInfo: "1", inputmypass1: "abcdef", inputmypass2: "abcdef" });
      for (const step of [startReset, checkIdentity, requestPin, executeReset])
        await step(h.login());
    },
  },
  {
    name: "terms and registration",
    page: "login",
    run: async (h) => {
      await loadTerms(h.login());
      await registerAccount(h.login());
      await submitPersonalData(h.login());
    },
  },
  {
    name: "main page start and dashboard ticks",
    page: "main",
    run: async (h) => {
      for (let i = 0; i < 3; i++) {
        h.platform.clock.advance(5_000);
        await h.settle();
      }
    },
  },
];
