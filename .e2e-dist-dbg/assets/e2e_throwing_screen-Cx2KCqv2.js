/**
 * Throws on every call, before returning anything, an Error whose message spans two lines.
 */
function e(){throw Error(`Screen failed on purpose
second line for the issue report`)}export{e as default};
