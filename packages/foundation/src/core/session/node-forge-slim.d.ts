// Types of node-forge's slim modules, which @types/node-forge does not cover (it types the package root only).

declare module 'node-forge/lib/forge' {
  import type { asn1, pki } from 'node-forge'

  /** The shared forge object; only what the side-effect import of 'node-forge/lib/rsa' fills in is typed. */
  const forge: {
    readonly asn1: Pick<typeof asn1, 'fromDer'>
    readonly pki: Pick<typeof pki, 'privateKeyFromAsn1'>
  }
  export default forge
}

declare module 'node-forge/lib/rsa'
