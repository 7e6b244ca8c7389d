// The XLSX writer in a chunk of the admin panel's name: the service worker leaves it out of what every
// participant's phone keeps, as it leaves out the panel itself.
export { default as writeXlsxFile } from 'write-excel-file/universal';
