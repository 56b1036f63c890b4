/**
 * Request fields every `AjaxResource` action uses, kept apart from the resource class so that the
 * root screen can set them without loading the class (and its merge helper) on the sign-in route.
 */
export const ajaxResourceDefaults: { xhrFields: Record<string, unknown> } = { xhrFields: {} }
