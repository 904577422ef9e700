/**
 * Which forwarded client addresses the server believes. Addresses name the
 * proxies outright. A hop count trusts that many proxies in front of the
 * server, but only while each of them speaks from a private network
 * (loopback, link-local, private ranges): a client that reaches the server
 * directly from the internet cannot name itself another address.
 */
import { BlockList, isIPv4 } from 'node:net';

export type TrustProxySetting = false | number | readonly string[];
type TrustFunction = (address: string, hop: number) => boolean;

const privateNetworks = new BlockList();
for (const [net, prefix] of [
  ['127.0.0.0', 8],
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
] as const)
  privateNetworks.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
] as const)
  privateNetworks.addSubnet(net, prefix, 'ipv6');

export function isPrivateAddress(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '');
  try {
    return privateNetworks.check(plain, isIPv4(plain) ? 'ipv4' : 'ipv6');
  } catch {
    return false;
  }
}

/** The `trustProxy` option Fastify takes for the setting. */
export function fastifyTrustProxy(setting: TrustProxySetting): false | string[] | TrustFunction {
  if (setting === false) return false;
  if (typeof setting === 'number')
    return (address, hop) => hop < setting && isPrivateAddress(address);
  return [...setting];
}
