// Request index: the directory, portal-institution and previous-billing requests are imported from
// here. fetchCommunities, fetchInstitutions, fetchPortalInstitutions, fetchPreviousPatientInfos and
// fetchUsers arrive with their own modules; each is re-exported here once its module exists, as
// `export { default as fetchUsers } from './fetchUsers';`.
export { default as fetchPortalInstitutions } from './fetchPortalInstitutions';
export { fetchCommunities, fetchInstitutions, fetchUsers } from './recipientApi';
export { default as fetchPreviousPatientInfos } from './fetchPreviousPatientInfos';
