/*
 * Checks which service addresses turn on plain HTTP, one row per kind of address: the protocol has
 * to be http and the host has to be local. Missing or unparsable addresses give false.
 */
import { describe, expect, it } from "vitest";
import { nativeNetworkSettings } from "./native-network.ts";

describe("plain HTTP in the phone's web view", () => {
  it.each([
    ["https service", "https://api.sorvan.example", false],
    ["https on a local address", "https://192.168.1.20:8443", false],
    ["no service (same origin)", undefined, false],
    ["not an address", "sandbox", false],
    ["sandbox on the LAN", "http://192.168.1.20:8080", true],
    ["sandbox on 10/8", "http://10.0.2.2:8080", true],
    ["sandbox on 172.16/12", "http://172.20.0.5:8080", true],
    ["172 outside the private block", "http://172.32.0.5:8080", false],
    ["loopback", "http://127.0.0.1:8080", true],
    ["localhost", "http://localhost:8080", true],
    ["a .local name", "http://laptop.local:8080", true],
    ["an unqualified name", "http://laptop:8080", true],
    ["IPv6 loopback", "http://[::1]:8080", true],
    ["plain HTTP to a public name", "http://api.sorvan.example", false],
    ["plain HTTP to a public address", "http://203.0.113.9", false],
    ["a public name that starts like a local one", "http://localhost.example.com", false],
  ])("%s", (_case, url, cleartext) => {
    expect(nativeNetworkSettings(url)).toEqual({ cleartext });
  });
});
