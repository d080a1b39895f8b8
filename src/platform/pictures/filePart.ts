/** The content type of an uploaded picture's file part, whatever the picture's own format. */
export const FILE_PART_TYPE = 'application/octet-stream';
