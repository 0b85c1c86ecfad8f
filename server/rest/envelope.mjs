// Reply envelope every app server reply uses: { status, msgCode, userData }.

/**
 * @param {unknown[] | unknown} userData records of the answer (a lone record is wrapped in an array)
 * @param {string | number} [msgCode]
 */
export function success(userData = [], msgCode = '') {
  return { status: 'success', msgCode, userData: Array.isArray(userData) ? userData : [userData] };
}

/** @param {string | number} msgCode */
export function failure(msgCode) {
  return { status: 'error', msgCode, userData: [] };
}
